import { User } from './user';
import { _b, _i, _map, _s } from './lenient';
import { immutableRecord } from './recordBase';

export interface CallLogEntryFields {
  type: string;
  direction: string;
  callState: string;
  missed: boolean;
  /** Unix seconds. */
  time: number;
  peer: User;
}

/** One row of the call history. */
export class CallLogEntry extends immutableRecord<CallLogEntryFields>() {
  static fromJson(input: unknown): CallLogEntry {
    const j = _map(input);
    return new CallLogEntry({
      type: _s(j.type, 'audio'),
      direction: _s(j.direction, 'outgoing'),
      callState: _s(j.call_state),
      missed: _b(j.missed),
      time: _i(j.time),
      peer: User.fromJson(_map(j.peer)),
    });
  }

  get video(): boolean {
    return this.type === 'video';
  }

  get incoming(): boolean {
    return this.direction === 'incoming';
  }
}

export interface CallSessionFields {
  callId: string;
  roomName: string;
  /** The media engine's token for this call, not the login token. */
  accessToken: string;
  appId: string;
  callStatus: string;
}

/** The server's answer to every call operation, read from the whole reply. */
export class CallSession extends immutableRecord<CallSessionFields>() {
  static fromJson(input: unknown): CallSession {
    const j = _map(input);
    return new CallSession({
      callId: _s(j.call_id),
      roomName: _s(j.room_name),
      accessToken: _s(j.access_token),
      appId: _s(j.app_id),
      callStatus: _s(j.call_status),
    });
  }

  /** A call is joined only with all three. */
  get hasJoinParams(): boolean {
    return this.roomName !== '' && this.accessToken !== '' && this.appId !== '';
  }
}

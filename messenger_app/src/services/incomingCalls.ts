import type { ApiClient, RingingCallReply } from '../api/apiClient';
import { _s, isJsonObject, type JsonObject } from '../api/models';
import type { BroadcastStream, SocketEvent, Unsubscribe } from '../api/socketService';
import { VoiceCallArgs } from '../app/routes';
import { ReplyOrder } from '../state/requestGuards';

/** A call ringing for this user, as the banner shows it. */
export interface IncomingCall {
  callId: string;
  /** "audio" or "video". */
  type: string;
  name: string;
  avatar: string;
}

/** The ringing call of a "get_chats" reply; none without a call id. */
export function incomingCallOf(callData: JsonObject | undefined): IncomingCall | undefined {
  if (!callData || !isJsonObject(callData.data)) return undefined;
  const call = callData.data;
  const callId = _s(call.id);
  if (callId === '') return undefined;
  return { callId, type: _s(call.type, 'audio'), name: _s(callData.name), avatar: _s(callData.avatar) };
}

type Subscribable<T> = Pick<BroadcastStream<T>, 'subscribe'>;

export interface IncomingCallsDeps {
  api: Pick<ApiClient, 'getChats' | 'declineCall' | 'chatsAsked'> & { ringingCalls: Subscribable<RingingCallReply> };
  /** The socket's pushes: a call placed to this user rings at once, and its outcome elsewhere stops it. */
  pushes: Subscribable<SocketEvent>;
}

/**
 * The one ringing call of the app, whatever screen is open: rung by the server's push, kept up
 * to date by every "get_chats" (the chats list polls it under every screen), and settled here by
 * Answer and Decline. A call once answered or declined never rings again, even when a reply that
 * was already on its way still names it.
 */
export class IncomingCalls {
  private _ringing: IncomingCall | undefined;
  /** Ids the server may still name for a while after the call was answered or declined here. */
  private readonly _settled = new Set<string>();
  /**
   * The replies of "get_chats", numbered by the client's `chatsAsked`: one that comes back after a
   * newer one landed says nothing new, and a push, an answer, a decline or a sign-out supersedes
   * every ask before it (a reply asked earlier knows nothing of what just happened here).
   */
  private readonly _replies = new ReplyOrder('newest');
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: Unsubscribe[];

  constructor(private readonly deps: IncomingCallsDeps) {
    this._unsubscribe = [
      deps.api.ringingCalls.subscribe((reply) => this._onReply(reply)),
      deps.pushes.subscribe((record) => this._onPush(record)),
    ];
  }

  get ringing(): IncomingCall | undefined {
    return this._ringing;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): IncomingCall | undefined => this._ringing;

  /** "Answer": the banner goes, and the call screen that answers the call opens with these. */
  answer(call: IncomingCall): VoiceCallArgs {
    this._settle(call.callId);
    return new VoiceCallArgs(call.name, call.avatar, call.type === 'video', '', call.callId);
  }

  /** "Decline": the banner goes at once; a failure is left to the caller's side, which times out. */
  async decline(call: IncomingCall): Promise<void> {
    this._settle(call.callId);
    await this.deps.api.declineCall(call.callId).catch(() => undefined);
  }

  /** Signed out: what rang for that account is not this one's. */
  clear(): void {
    this._replies.supersede(this.deps.api.chatsAsked);
    this._settled.clear();
    this._set(undefined);
  }

  dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._listeners.clear();
  }

  private _onPush(record: SocketEvent): void {
    if (record.event === 'call_answered' || record.event === 'call_declined') return this._settle(record.data.call_id);
    if (record.event !== 'incoming_call') return;
    const { call_id: callId, type, name, avatar } = record.data;
    if (callId === '' || this._settled.has(callId)) return;
    this._replies.supersede(this.deps.api.chatsAsked);
    this._set({ callId, type, name, avatar });
    // A server whose push names no caller: "get_chats" does, and its reply comes back here.
    if (name === '') void this.deps.api.getChats().catch(() => undefined);
  }

  private _onReply({ callData, asked }: RingingCallReply): void {
    if (!this._replies.accept(asked)) return;
    const call = incomingCallOf(callData);
    // The server can still name a call for a moment after it was settled here.
    if (call && this._settled.has(call.callId)) return;
    this._set(call);
  }

  private _settle(callId: string): void {
    if (callId === '') return;
    this._replies.supersede(this.deps.api.chatsAsked);
    this._settled.add(callId);
    if (this._ringing?.callId === callId) this._set(undefined);
  }

  private _set(call: IncomingCall | undefined): void {
    const same =
      call === this._ringing ||
      (call !== undefined &&
        this._ringing !== undefined &&
        (Object.keys(call) as (keyof IncomingCall)[]).every((k) => call[k] === this._ringing![k]));
    if (same) return;
    this._ringing = call;
    for (const listener of [...this._listeners]) listener();
  }
}

import type { ApiClient } from '../../api/apiClient';
import type { CallLogEntry, User } from '../../api/models';
import { VoiceCallArgs } from '../../app/routes';
import type { AccountStore } from '../../platform/localStoreTypes';
import { keepCopy, storedThenServer } from '../../state/storedFirst';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';
import { visibleEntries } from './callsModel';

export const GROUP_CALL_UNAVAILABLE = 'Group call needs a group-call endpoint — not available on the server yet.';

/** What the Calls tab's view does for its controller. */
export interface CallsHost {
  notice(text: string): void;
  /** The people search in pick mode: the person tapped, or undefined after Back. */
  pickPerson(): Promise<User | undefined>;
  openCall(args: VoiceCallArgs): void;
}

export interface CallsDeps {
  api: Pick<ApiClient, 'getCallLog'>;
  host: CallsHost;
  /** The account's copy of the history: shown on the first showing, kept after every load. */
  store?: AccountStore;
}

/** The call history: loading, the missed filter, and placing calls from it. */
export class CallsController extends ScreenController {
  entries: readonly CallLogEntry[] = [];
  loading = true;
  error: string | undefined;
  missedOnly = false;
  private _loadStarted = false;
  private readonly _loads = this.latest();
  /** What is shown is the stored copy, not yet replaced by a server answer. */
  private _fromStore = false;

  constructor(readonly deps: CallsDeps) {
    super();
  }

  /**
   * The tab is built with the home screen but loads the first time it is shown, so a call made
   * before then is listed; later it reloads only when pulled.
   */
  firstShown(): void {
    if (this._loadStarted) return;
    this._loadStarted = true;
    void this._load({ fromStore: true });
  }

  get visible(): readonly CallLogEntry[] {
    return visibleEntries(this.entries, this.missedOnly);
  }

  /**
   * A failed refresh keeps the entries, but its error stands in for them until a load succeeds.
   * A pull can overtake the first load: whichever was asked later has the list that stands.
   * The first showing has the stored history at once; a failure over it (offline) keeps it.
   */
  async _load({ fromStore = false }: { fromStore?: boolean } = {}): Promise<void> {
    const { api, store } = this.deps;
    const stored = fromStore && store ? { read: () => store.callLog(), show: (entries: CallLogEntry[]) => this._showStored(entries) } : undefined;
    const reply = await storedThenServer(this._loads, stored, () => api.getCallLog());
    if (!reply) return;
    if (reply.ok) {
      this.entries = reply.value;
      this._fromStore = false;
      this.error = undefined;
      keepCopy(store?.putCallLog(reply.value));
    } else if (!this._fromStore) {
      this.error = failureText(reply.error);
    }
    this.loading = false;
    this.changed();
  }

  private _showStored(entries: CallLogEntry[]): void {
    this.entries = entries;
    this._fromStore = true;
    this.loading = false;
    this.changed();
  }

  setMissedOnly(missedOnly: boolean): void {
    this.missedOnly = missedOnly;
    this.changed();
  }

  async _pickAndCall(video: boolean): Promise<void> {
    const user = await this.deps.host.pickPerson();
    if (!user || !this.shown) return;
    this._openCall(user.userId, user.name || user.username, user.avatar, video);
  }

  callBack(entry: CallLogEntry): void {
    const { peer } = entry;
    this._openCall(peer.userId, peer.name, peer.avatar, entry.video);
  }

  /** No call id: the call screen places an outgoing call. */
  _openCall(userId: string, name: string, avatar: string, video: boolean): void {
    this.deps.host.openCall(new VoiceCallArgs(name, avatar, video, userId));
  }

  _note(): void {
    this.deps.host.notice(GROUP_CALL_UNAVAILABLE);
  }
}

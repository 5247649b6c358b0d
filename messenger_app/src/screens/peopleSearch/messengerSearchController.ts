import type { ApiClient } from '../../api/apiClient';
import { type ChatThread, type User, chatThreadFor } from '../../api/models';
import { failureText } from '../../api/failureText';
import { ScreenController } from '../screenController';

export interface MessengerSearchHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** Pick mode: closes the screen, answering with the person. */
  pick(user: User): void;
  /** Opens the conversation with a person, over this screen. */
  openChat(thread: ChatThread): void;
}

export interface MessengerSearchDeps {
  api: Pick<ApiClient, 'searchUsers'>;
  /** True to hand the chosen person back, false to start a conversation with them. */
  pickMode: boolean;
  host: MessengerSearchHost;
}

/**
 * People found by name or username. Only the keyboard's search key asks the server: a search of
 * the whole network on every pause in typing would mostly look up half-typed names.
 */
export class MessengerSearchController extends ScreenController {
  query = '';
  results: User[] = [];
  searching = false;
  /** At least one search has started: the "Find people" state is over. */
  searched = false;
  /** Only the latest search may change the screen; a slower earlier reply is dropped. */
  private readonly _searches = this.latest('latestOnly');

  constructor(readonly deps: MessengerSearchDeps) {
    super();
  }

  get pickMode(): boolean {
    return this.deps.pickMode;
  }

  get idleMessage(): string {
    return this.pickMode ? 'Search people to call.' : 'Search people to start a new message.';
  }

  setQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  /** The keyboard's search key; a query of blanks searches nothing. */
  submit(): void {
    void this._run();
  }

  async _run(): Promise<void> {
    const query = this.query.trim();
    if (query === '') return;
    this.searching = true;
    this.searched = true;
    this.changed();
    const reply = await this._searches.run(() => this.deps.api.searchUsers(query));
    if (!reply) return;
    this.searching = false;
    if (reply.ok) this.results = reply.value;
    this.changed();
    if (!reply.ok) this.deps.host.notice(`Search failed: ${failureText(reply.error)}`);
  }

  select(user: User): void {
    if (this.pickMode) this.deps.host.pick(user);
    else this.deps.host.openChat(chatThreadFor(user));
  }
}

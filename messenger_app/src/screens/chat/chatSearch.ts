import { ApiException } from '../../api/apiException';
import { _i, type ChatMessage } from '../../api/models';
import type { ChatCore } from './chatTypes';

export const SEARCH_DEBOUNCE_MS = 400;
export const SHORT_QUERY_HINT = 'Type at least 2 characters to search the whole conversation.';

/**
 * The in-conversation search: the loaded messages are filtered at once, and 400 ms after the
 * last keystroke the whole conversation is searched on the server.
 */
export class ChatSearch {
  _searchOpen = false;
  /** What the search field holds; the view renders the field from it. */
  _searchInput = '';
  _searchQuery = '';
  _serverResults: ChatMessage[] | undefined;
  _serverSearching = false;
  _searchNote: string | undefined;
  private _searchDebounce: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly chat: ChatCore) {}

  open(): void {
    this._searchOpen = true;
    this.chat.redraw();
  }

  /** The close button of the field: back to the whole list and its load-older row. */
  close(): void {
    this._searchInput = '';
    this._cancelDebounce();
    this._searchOpen = false;
    this._clearQuery();
    this.chat.redraw();
  }

  dispose(): void {
    this._cancelDebounce();
  }

  _onSearchChanged(text: string): void {
    this._searchInput = text;
    this._searchQuery = text.trim();
    this._cancelDebounce();
    if (this._searchQuery !== '') {
      const query = this._searchQuery;
      this._searchDebounce = setTimeout(() => {
        this._searchDebounce = undefined;
        void this._runServerSearch(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this._clearQuery();
    }
    this.chat.redraw();
  }

  async _runServerSearch(query: string): Promise<void> {
    if (query.length < 2) {
      this._serverResults = undefined;
      this._serverSearching = false;
      this._searchNote = SHORT_QUERY_HINT;
      this.chat.redraw();
      return;
    }
    this._serverSearching = true;
    this._searchNote = undefined;
    this.chat.redraw();
    try {
      const found = await this.chat.deps.session.api.searchMessages(this.chat._peerId, query);
      if (!this.chat.shown) return;
      // A reply for a query the user has since changed would show the wrong matches.
      if (query !== this._searchQuery) return;
      this._serverResults = [...found].sort((a, b) => _i(a.time) - _i(b.time));
      this._serverSearching = false;
    } catch (e) {
      if (!this.chat.shown || query !== this._searchQuery) return;
      this._serverResults = undefined;
      this._serverSearching = false;
      this._searchNote = e instanceof ApiException ? e.message : String(e);
    }
    this.chat.redraw();
  }

  get _showingServerResults(): boolean {
    return this._searchQuery !== '' && (this._serverResults !== undefined || this._serverSearching);
  }

  /** The messages shown while searching: server results when there are, else the loaded matches. */
  filter(messages: readonly ChatMessage[]): readonly ChatMessage[] {
    if (this._searchQuery === '') return messages;
    if (this._serverResults !== undefined) return this._serverResults;
    const q = this._searchQuery.toLowerCase();
    return messages.filter((m) => m.text.toLowerCase().includes(q));
  }

  /** The status line under the search field. */
  get statusText(): string {
    if (this._showingServerResults) {
      return this._serverSearching ? 'Searching all messages on the server…' : 'Showing matches from the whole conversation.';
    }
    if (this._searchNote === undefined) return 'Searching loaded messages only.';
    if (this._searchNote === SHORT_QUERY_HINT) return SHORT_QUERY_HINT;
    return `Server search failed (${this._searchNote}) — showing loaded messages only.`;
  }

  /** The centred text when nothing matches. */
  get noMatchesText(): string {
    return this._showingServerResults ? 'No matches in this conversation.' : 'No matches in loaded messages.';
  }

  private _clearQuery(): void {
    this._searchQuery = '';
    this._serverResults = undefined;
    this._serverSearching = false;
    this._searchNote = undefined;
  }

  private _cancelDebounce(): void {
    if (this._searchDebounce !== undefined) clearTimeout(this._searchDebounce);
    this._searchDebounce = undefined;
  }
}

import type { ApiClient } from '../../api/apiClient';
import { ApiException } from '../../api/apiException';
import { ScreenController } from '../screenController';
import { type GroupFormErrors, hasErrors, validateGroupForm } from './groupForm';

const SUBMIT = 'submit';

export interface CreateGroupHost {
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** Closes the form, telling the opener a group was created. */
  created(): void;
}

export interface CreateGroupDeps {
  api: Pick<ApiClient, 'createGroup'>;
  host: CreateGroupHost;
}

/** The new-group form: what was typed, the chosen category, the errors of the last submit. */
export class CreateGroupController extends ScreenController {
  name = '';
  title = '';
  about = '';
  category: number | undefined;
  errors: GroupFormErrors = {};
  /** Created: the form stays busy while it closes, so the button cannot create the group again. */
  private _created = false;

  constructor(readonly deps: CreateGroupDeps) {
    super();
  }

  // Editing a field leaves its error up until the next submit.
  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setTitle(text: string): void {
    this.title = text;
    this.changed();
  }

  setAbout(text: string): void {
    this.about = text;
    this.changed();
  }

  get submitting(): boolean {
    return this._created || this.oneShot.isBusy(SUBMIT);
  }

  setCategory(key: number): void {
    if (this.submitting) return;
    this.category = key;
    this.changed();
  }

  async submit(): Promise<void> {
    // A second press (or the keyboard's Done) while the first is on its way sends nothing.
    if (this.submitting) return;
    const name = this.name.trim();
    const title = this.title.trim();
    this.errors = validateGroupForm(name, title, this.category);
    this.changed();
    if (hasErrors(this.errors)) return;
    await this.oneShot.run(SUBMIT, async () => {
      try {
        await this.deps.api.createGroup(name, title, String(this.category), this.about.trim());
        if (!this.shown) return;
        this._created = true;
        this.deps.host.created();
      } catch (e) {
        if (this.shown && e instanceof ApiException) this.deps.host.notice(e.message);
      }
    });
  }
}

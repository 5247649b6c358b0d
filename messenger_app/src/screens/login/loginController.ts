import { ApiException } from '../../api/apiException';
import { TwoFactorChallenge } from '../../api/models';
import type { SocketService } from '../../api/socketService';
import { TwoFactorArgs } from '../../app/routes';
import type { Session } from '../../state/session';
import { ScreenController } from '../screenController';
import { connectSignedInUser, type SignedInExit } from '../../state/enterChats';

export const LOGIN_TEXTS = {
  empty: 'Please enter your username and password.',
  failed: 'Login failed. Please check your connection and try again.',
  forgotPassword: 'Password reset opens on the website',
  register: 'New here? Create your account in the Zuvizaru app, then log in here.',
} as const;

/** The interface languages offered on the login, as in the settings. */
export const LOGIN_LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'bn', label: 'বাংলা' },
] as const;
export type LoginLanguage = (typeof LOGIN_LANGUAGES)[number]['code'];

export interface LoginDeps {
  session: Session;
  socket: Pick<SocketService, 'connect'>;
  exit: SignedInExit & {
    /** Pushes the two-factor screen; the login stays underneath. */
    openTwoFactor(args: TwoFactorArgs): void;
  };
  /** A transient notice at the bottom of the screen. */
  notify(text: string): void;
}

export class LoginController extends ScreenController {
  username = '';
  password = '';
  passwordHidden = true;
  /**
   * Starts from the session's setting and is written back only when a sign-in is attempted.
   */
  remember: boolean;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.remember = deps.session.rememberDevice;
  }

  /** A sign-in runs: the button shows its ring and takes no tap. */
  get busy(): boolean {
    return this.oneShot.isBusy('sign-in');
  }

  setUsername(text: string): void {
    this.username = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.changed();
  }

  /** An undetermined checkbox value counts as ticked. */
  setRemember(value: boolean | null): void {
    this.remember = value ?? true;
    this.changed();
  }

  /** Applied at once and kept, like the settings' language; the form keeps what was typed. */
  chooseLanguage(code: LoginLanguage): Promise<void> {
    return this.deps.session.setLang(code);
  }

  forgotPassword(): void {
    this._notify(LOGIN_TEXTS.forgotPassword);
  }

  register(): void {
    this._notify(LOGIN_TEXTS.register);
  }

  async signIn(): Promise<void> {
    if (this.busy) return;
    const username = this.username.trim();
    // The password goes exactly as typed: spaces can be part of it.
    const password = this.password;
    if (username === '' || password === '') {
      this._notify(LOGIN_TEXTS.empty);
      return;
    }
    const { session, socket, exit } = this.deps;
    await this.oneShot.run('sign-in', async () => {
      try {
        // Stored first, so that the login below is kept or not accordingly.
        await session.setRememberDevice(this.remember);
        await session.login(username, password);
        connectSignedInUser(session, socket);
        if (this.shown) exit.replaceWith('/chats');
      } catch (e) {
        if (e instanceof TwoFactorChallenge) {
          if (this.shown) exit.openTwoFactor(new TwoFactorArgs(e.userId, username));
        } else {
          this._notify(e instanceof ApiException ? e.message : LOGIN_TEXTS.failed);
        }
      }
    });
  }

  /**
   * The notices of this class pass through here, so a reply that arrives after closing stays
   * silent.
   */
  private _notify(text: string): void {
    if (this.shown) this.deps.notify(text);
  }
}

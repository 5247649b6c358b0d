import { ApiException } from '../../api/apiException';
import type { SocketService } from '../../api/socketService';
import type { TwoFactorArgs } from '../../app/routes';
import type { Session } from '../../state/session';
import { connectSignedInUser, type SignedInExit } from '../../state/enterChats';
import { ScreenController } from '../screenController';
import { failureText } from '../../api/failureText';

export const CODE_LENGTH = 6;
export const ENTER_CODE = 'Enter the 6-digit code.';

export interface TwoFactorDeps {
  session: Session;
  socket: Pick<SocketService, 'connect'>;
  args: TwoFactorArgs;
  exit: SignedInExit & {
    /** Closes this screen, back to the login underneath. */
    back(): void;
  };
}

export class TwoFactorController extends ScreenController {
  code = '';
  backupMode = false;
  error: string | undefined;

  constructor(private readonly deps: TwoFactorDeps) {
    super();
  }

  /** A code is being checked: Verify shows its ring, and the mode switch and Back take no tap. */
  get busy(): boolean {
    return this.oneShot.isBusy('verify');
  }

  get instruction(): string {
    const name = this.deps.args.username;
    return this.backupMode
      ? `Enter one of your 6-digit backup codes for ${name}. Each backup code works once.`
      : `Enter the 6-digit code from your authenticator app for ${name}.`;
  }

  get modeSwitchLabel(): string {
    return this.backupMode ? 'Use your authenticator app instead' : 'Use a backup code instead';
  }

  /** Keeps digits only, at most six; the sixth digit submits at once. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // Text that reduces to the same digits, such as '12' becoming '12-', neither redraws nor
    // submits a full code a second time.
    if (digits === this.code) return;
    this.code = digits;
    this.changed();
    if (digits.length === CODE_LENGTH) void this.submit();
  }

  async submit(): Promise<void> {
    const code = this.code.trim();
    if (code.length !== CODE_LENGTH) {
      this.error = ENTER_CODE;
      this.changed();
      return;
    }
    // The keyboard's done action right after the sixth digit lands here: the guard drops it.
    const { session, socket, args, exit } = this.deps;
    await this.oneShot.run('verify', async () => {
      this.error = undefined;
      this.changed();
      try {
        await session.completeTwoFactorLogin(code, args.userId);
        connectSignedInUser(session, socket);
        if (this.shown) exit.replaceWith('/chats');
      } catch (e) {
        if (e instanceof ApiException) {
          this.error = e.message;
          // Emptied so that the next six digits submit again by themselves; digits typed while
          // the code was checked are the person's next try, and stay.
          if (this.code === code) this.code = '';
        } else {
          this.error = `Verification failed: ${failureText(e)}`;
        }
      }
    });
    // A whole new code typed while this one was checked would have submitted itself had the
    // field been free: it goes now.
    if (this.shown && this.code.length === CODE_LENGTH && this.code !== code && !this.busy) void this.submit();
  }

  toggleMode(): void {
    if (this.busy) return;
    this.backupMode = !this.backupMode;
    this.error = undefined;
    // A code typed for one mode is not carried over to the other.
    this.code = '';
    this.changed();
  }

  back(): void {
    if (!this.busy) this.deps.exit.back();
  }
}

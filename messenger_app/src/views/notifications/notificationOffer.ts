/**
 * Notifications on this device: the card that asks for the permission where it makes sense (the
 * settings, or a conversation right after something was sent in it), never at start, and the
 * settings' "Notifications" switch. Asking happens only here, from the person's own tap.
 */
import type { BroadcastStream, Unsubscribe } from '../../api/socketService';
import type { NotificationPermission, Notifier } from '../../platform/notifierTypes';
import type { PreferenceStore } from '../../platform/types';
import { ScreenController } from '../../screens/screenController';
import { NOTIFICATIONS_PREF } from '../../services/notifications';

export { NOTIFICATIONS_PREF };
/** The card was answered (asked) or put away ("Not now"): it does not come back. */
export const NOTIFICATIONS_ASKED_PREF = 'zb_notifications_asked';

/** A send that the server took, from this device's outbox. */
export interface SentMessages {
  subscribe(listener: (event: { kind: string; peerId: string }) => void): Unsubscribe;
}

export interface NotificationOfferDeps {
  notifier: () => Notifier;
  preferences: PreferenceStore;
  /** A 4-second snack bar. */
  notice(text: string): void;
  /** The line that says how to allow a refused permission again. */
  blockedText: () => string;
  /**
   * When the card is offered: as soon as the screen opens (the settings), or after the first
   * message this screen sends to `peerId` has gone (a conversation).
   */
  offerWhen: 'opened' | { sent: SentMessages; peerId: string };
  /**
   * Shared by every offer of the app: the one that was answered or switched tells the others,
   * which read again. The settings page stays mounted behind the chats from sign-in on, so its
   * card is up while the person answers the one in a conversation.
   */
  answers: BroadcastStream<NotificationOffer>;
}

export class NotificationOffer extends ScreenController {
  /** Undefined until read: no card and no switch before the platform has answered. */
  permission: NotificationPermission | undefined;
  private _enabled: boolean | null = null;
  /** Taken as asked until the preference is read, so the card never flashes up. */
  private _asked = true;
  private _offered = false;
  private _stopSent: Unsubscribe | undefined;
  private _stopAnswers: Unsubscribe | undefined;
  private readonly _reads = this.latest();

  constructor(private readonly deps: NotificationOfferDeps) {
    super();
  }

  override start(): void {
    super.start();
    const when = this.deps.offerWhen;
    if (when === 'opened') this._offered = true;
    else {
      this._stopSent = when.sent.subscribe((event) => {
        if (event.kind !== 'sent' || event.peerId !== when.peerId || this._offered) return;
        this._offered = true;
        this.changed();
      });
    }
    this._stopAnswers = this.deps.answers.subscribe((from) => {
      if (from !== this) void this.refresh();
    });
    void this.refresh();
  }

  override dispose(): void {
    this._stopSent?.();
    this._stopSent = undefined;
    this._stopAnswers?.();
    this._stopAnswers = undefined;
    super.dispose();
  }

  /** Reads the permission and the preferences again (the person may have changed them elsewhere). */
  async refresh(): Promise<void> {
    const { preferences } = this.deps;
    const reply = await this._reads.run(() =>
      Promise.all([this.deps.notifier().permission(), preferences.getBool(NOTIFICATIONS_PREF), preferences.getBool(NOTIFICATIONS_ASKED_PREF)]),
    );
    if (!reply?.ok) return;
    const [permission, enabled, asked] = reply.value;
    this.permission = permission;
    this._enabled = enabled;
    this._asked = asked === true;
    this.changed();
  }

  /** Only while nobody has asked yet, and the person has neither answered nor put it away. */
  get cardShown(): boolean {
    return this._offered && this.permission === 'default' && !this._asked;
  }

  /** A platform without notifications has no switch: it could do nothing. */
  get switchShown(): boolean {
    return this.permission !== undefined && this.permission !== 'unsupported';
  }

  /** On only when notifications can actually come: allowed by the platform and not turned off here. */
  get switchOn(): boolean {
    return this.permission === 'granted' && this._enabled !== false;
  }

  /** The platform refused: the settings say where to allow them again. */
  get blocked(): boolean {
    return this.permission === 'denied';
  }

  get asking(): boolean {
    return this.oneShot.isBusy('ask');
  }

  /** "Turn on notifications" on the card. */
  async turnOn(): Promise<void> {
    await this._ask();
  }

  /** "Not now": the card goes and stays away; the switch can still ask later. */
  async notNow(): Promise<void> {
    this._reads.supersede();
    this._asked = true;
    this.changed();
    await this._write(() => this.deps.preferences.setBool(NOTIFICATIONS_ASKED_PREF, true));
    this._tellOthers();
  }

  /** The settings' switch. */
  async setEnabled(on: boolean): Promise<void> {
    this._reads.supersede();
    if (!on) {
      this._enabled = false;
      this.changed();
      await this._write(() => this.deps.preferences.setBool(NOTIFICATIONS_PREF, false));
      return this._tellOthers();
    }
    if (this.permission === 'default') return this._ask();
    // Allowed or refused since the page was read: what the platform says now decides.
    const permission = await this.deps.notifier().permission();
    if (!this.shown) return;
    this.permission = permission;
    if (permission === 'granted') await this._turnedOn();
    else if (permission === 'denied') this.deps.notice(this.deps.blockedText());
    this.changed();
    this._tellOthers();
  }

  private async _ask(): Promise<void> {
    await this.oneShot.run('ask', async () => {
      this._reads.supersede();
      this._asked = true;
      this.changed();
      await this._write(() => this.deps.preferences.setBool(NOTIFICATIONS_ASKED_PREF, true));
      const permission = await this.deps.notifier().requestPermission();
      if (!this.shown) return;
      this.permission = permission;
      if (permission === 'granted') await this._turnedOn();
      this.changed();
      this._tellOthers();
    });
  }

  /** Once what this screen changed is stored, the other screens read it. */
  private _tellOthers(): void {
    if (this.shown) this.deps.answers.add(this);
  }

  private async _turnedOn(): Promise<void> {
    this._enabled = true;
    await this._write(() => this.deps.preferences.setBool(NOTIFICATIONS_PREF, true));
  }

  /** A preference that cannot be written is only not kept: what is on screen stays. */
  private async _write(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // Kept for this visit only.
    }
  }
}

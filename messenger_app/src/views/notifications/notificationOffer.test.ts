/*
 * Drives `NotificationOffer` without any screen, over in-memory notifiers and preferences. `open`
 * starts an offer, `opened` also waits for its first read, and `stateOf` takes what a screen would
 * show. Offers given the same preference store stand for the same device visited again, and offers
 * given the same `answers` stream stand for screens mounted together.
 */
import { BroadcastStream } from '../../api/socketService';
import { MemoryNotifier } from '../../platform/memoryNotifier';
import { MemoryPreferenceStore } from '../../platform/memoryStores';
import type { NotificationPermission, Notifier } from '../../platform/notifierTypes';
import { deferred } from '../../testing/deferred';
import { until } from '../../testing/until';
import { NOTIFICATIONS_ASKED_PREF, NOTIFICATIONS_PREF, NotificationOffer, type NotificationOfferDeps } from './notificationOffer';

const BLOCKED = 'Notifications are blocked for this app.';

type Sent = { kind: string; peerId: string };

/**
 * The defaults are made anew on each call, so two offers share a store or a stream only when the
 * test passes it in. A function as `notifier` lets a test swap the platform's answer later,
 * because the offer calls it again each time it needs the notifier.
 */
function open(
  notifier: Notifier | (() => Notifier),
  preferences = new MemoryPreferenceStore(),
  offerWhen: NotificationOfferDeps['offerWhen'] = 'opened',
  answers = new BroadcastStream<NotificationOffer>(),
) {
  const notices: string[] = [];
  const page = new NotificationOffer({
    notifier: typeof notifier === 'function' ? notifier : () => notifier,
    preferences,
    notice: (text) => notices.push(text),
    blockedText: () => BLOCKED,
    offerWhen,
    answers,
  });
  // Starts the first read without waiting for it, so the page comes back with `permission` still
  // undefined.
  page.start();
  return { page, notices, preferences };
}

/**
 * Waiting for `permission` is enough: `refresh` sets it together with both preferences in one
 * step, with no await between them.
 */
async function opened(...args: Parameters<typeof open>) {
  const opening = open(...args);
  await until(() => opening.page.permission !== undefined);
  return opening;
}

/**
 * Copies the getters into a plain object, so that one comparison covers the whole state and a
 * later change cannot alter it.
 */
function stateOf(page: NotificationOffer) {
  return { permission: page.permission, card: page.cardShown, switchShown: page.switchShown, on: page.switchOn, blocked: page.blocked };
}

describe('the settings as they open', () => {
  test.each<[NotificationPermission, boolean | null, ReturnType<typeof stateOf>]>([
    // Nobody asked yet: the card offers to.
    ['default', null, { permission: 'default', card: true, switchShown: true, on: false, blocked: false }],
    // Put away or answered before on this device: no card, even though the platform was never asked.
    ['default', true, { permission: 'default', card: false, switchShown: true, on: false, blocked: false }],
    ['granted', null, { permission: 'granted', card: false, switchShown: true, on: true, blocked: false }],
    ['denied', null, { permission: 'denied', card: false, switchShown: true, on: false, blocked: true }],
    // No notifications on this platform: neither card nor switch.
    ['unsupported', null, { permission: 'unsupported', card: false, switchShown: false, on: false, blocked: false }],
  ])('permission %s, asked before %s', async (permission, asked, expected) => {
    const preferences = new MemoryPreferenceStore();
    // Null leaves the key unwritten, as on a device where the card was never answered.
    if (asked !== null) await preferences.setBool(NOTIFICATIONS_ASKED_PREF, asked);
    const { page } = open(new MemoryNotifier(permission));
    // Nothing is shown before the platform has answered.
    expect([page.cardShown, page.switchShown]).toEqual([false, false]);
    // This page was only needed for its state before the first read; a second one is opened below
    // for the state after it.
    page.dispose();

    const { page: read } = await opened(new MemoryNotifier(permission), preferences);
    expect(stateOf(read)).toEqual(expected);
    read.dispose();
  });

  // The switch needs both a granted permission and a preference that is not false. A preference
  // never stored counts as on, as the granted row above shows, so only a stored false turns it off
  // here.
  test('notifications turned off on this device show the switch off though the platform allows them', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setBool(NOTIFICATIONS_PREF, false);
    const { page } = await opened(new MemoryNotifier('granted'), preferences);
    expect(stateOf(page)).toEqual({ permission: 'granted', card: false, switchShown: true, on: false, blocked: false });
    page.dispose();
  });
});

describe('"Turn on notifications" on the card', () => {
  // The last column is the stored `NOTIFICATIONS_PREF`. It stays null unless the answer is
  // granted, because only then is the switch's preference written.
  test.each<[NotificationPermission, ReturnType<typeof stateOf>, boolean | null]>([
    ['granted', { permission: 'granted', card: false, switchShown: true, on: true, blocked: false }, true],
    // A refusal is kept: the switch stays off and the settings say where to allow them again.
    ['denied', { permission: 'denied', card: false, switchShown: true, on: false, blocked: true }, null],
    // The prompt closed without an answer: the card still does not come back.
    ['default', { permission: 'default', card: false, switchShown: true, on: false, blocked: false }, null],
  ])('answered %s', async (answer, expected, enabledPref) => {
    // The first argument is the permission as it stands, the second what a request will be
    // answered with.
    const notifier = new MemoryNotifier('default', answer);
    const { page, preferences } = await opened(notifier);
    await page.turnOn();
    expect(stateOf(page)).toEqual(expected);
    expect([await preferences.getBool(NOTIFICATIONS_ASKED_PREF), await preferences.getBool(NOTIFICATIONS_PREF)]).toEqual([true, enabledPref]);
    page.dispose();

    // Opened again later: the card stays away whatever the answer was.
    const { page: again } = await opened(notifier, preferences);
    expect(again.cardShown).toBe(false);
    again.dispose();
  });

  test('the card goes as the question is put, and a second tap while it is open asks nothing more', async () => {
    const notifier = new MemoryNotifier('default');
    const answer = deferred<NotificationPermission>();
    // A promise the test settles itself holds the platform's question open while more taps arrive.
    const asked = jest.spyOn(notifier, 'requestPermission').mockReturnValue(answer.promise);
    const { page } = await opened(notifier);
    const first = page.turnOn();
    // Checked before anything is awaited: the card must go within the tap itself, not once the
    // preference is written.
    expect([page.cardShown, page.asking]).toEqual([false, true]);
    await page.turnOn();
    // The permission is still `default` here, so the switch takes the same path as the card's
    // button and meets the same running question. Both awaits finish before the answer is given;
    // if a second tap waited for the first, the test would hang here.
    await page.setEnabled(true);
    answer.resolve('granted');
    await first;
    expect(asked).toHaveBeenCalledTimes(1);
    expect([page.asking, page.switchOn]).toEqual([false, true]);
    page.dispose();
  });

  test('"Not now" puts the card away for good without asking', async () => {
    const notifier = new MemoryNotifier('default');
    const asked = jest.spyOn(notifier, 'requestPermission');
    const { page, preferences } = await opened(notifier);
    await page.notNow();
    expect(page.cardShown).toBe(false);
    page.dispose();
    // The same store again, as on a later visit. The permission is still `default`, so the stored
    // flag alone keeps the card away, and the switch remains for asking later.
    const { page: again } = await opened(notifier, preferences);
    expect(stateOf(again)).toEqual({ permission: 'default', card: false, switchShown: true, on: false, blocked: false });
    expect(asked).not.toHaveBeenCalled();
    again.dispose();
  });
});

describe('in a conversation', () => {
  test('the card comes only after a message to this person has gone', async () => {
    const sent = new BroadcastStream<Sent>();
    const { page } = await opened(new MemoryNotifier('default'), new MemoryPreferenceStore(), { sent, peerId: '7' });
    // Not for another conversation, nor for a send that failed or is still on its way.
    for (const event of [{ kind: 'sent', peerId: '8' }, { kind: 'refused', peerId: '7' }, { kind: 'changed', peerId: '7' }]) sent.add(event);
    expect(page.cardShown).toBe(false);
    // The listener runs within `add`, so the card can be checked straight after, without waiting.
    sent.add({ kind: 'sent', peerId: '7' });
    expect(page.cardShown).toBe(true);
    page.dispose();
  });

  test('a send after the card was answered, or where the platform already answered, shows none', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setBool(NOTIFICATIONS_ASKED_PREF, true);
    // Each row lets the send through but fails another condition of the card: the first was
    // already asked on this device, the other two have a permission that is no longer `default`.
    for (const [permission, prefs] of [['default', preferences], ['granted', new MemoryPreferenceStore()], ['denied', new MemoryPreferenceStore()]] as const) {
      const sent = new BroadcastStream<Sent>();
      const { page } = await opened(new MemoryNotifier(permission), prefs, { sent, peerId: '7' });
      sent.add({ kind: 'sent', peerId: '7' });
      expect([permission, page.cardShown]).toEqual([permission, false]);
      page.dispose();
    }
  });

  test('a screen that has closed stops listening', async () => {
    const sent = new BroadcastStream<Sent>();
    // With permission `default` and nothing stored, only the send is lacking, so a listener left
    // behind after `dispose` would bring the card up and fail the test.
    const { page } = await opened(new MemoryNotifier('default'), new MemoryPreferenceStore(), { sent, peerId: '7' });
    page.dispose();
    sent.add({ kind: 'sent', peerId: '7' });
    expect(page.cardShown).toBe(false);
  });
});

describe('the "Notifications" switch', () => {
  test('off and on again while allowed: stored on this device, nothing asked', async () => {
    const notifier = new MemoryNotifier('granted');
    const asked = jest.spyOn(notifier, 'requestPermission');
    const { page, preferences } = await opened(notifier);
    await page.setEnabled(false);
    expect([page.switchOn, await preferences.getBool(NOTIFICATIONS_PREF)]).toEqual([false, false]);
    // With the permission no longer `default`, turning on reads the platform's current answer
    // instead of requesting one.
    await page.setEnabled(true);
    expect([page.switchOn, await preferences.getBool(NOTIFICATIONS_PREF)]).toEqual([true, true]);
    expect(asked).not.toHaveBeenCalled();
    page.dispose();
  });

  test.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('turned on before anyone asked puts the question (answered %s)', async (answer, on) => {
    const notifier = new MemoryNotifier('default', answer);
    const asked = jest.spyOn(notifier, 'requestPermission');
    const { page, preferences } = await opened(notifier);
    await page.setEnabled(true);
    expect(asked).toHaveBeenCalledTimes(1);
    // `blocked` can be written as the opposite of `on` because the table holds only granted and
    // denied; a prompt closed without an answer would leave both false.
    expect([page.switchOn, page.blocked, page.cardShown, await preferences.getBool(NOTIFICATIONS_ASKED_PREF)]).toEqual([on, !on, false, true]);
    page.dispose();
  });

  test('turned on while refused says where to allow them; once allowed there it turns on', async () => {
    let current: Notifier = new MemoryNotifier('denied');
    // Passed as a function, so the reassignment of `current` below reaches the page already open.
    const { page, notices, preferences } = await opened(() => current);
    await page.setEnabled(true);
    expect([page.switchOn, page.blocked, notices]).toEqual([false, true, [BLOCKED]]);

    // Allowed in the browser's or the system's settings meanwhile.
    current = new MemoryNotifier('granted');
    await page.setEnabled(true);
    // The notice count stays at 1: the line about allowing notifications again is shown only when
    // the fresh answer is denied.
    expect([page.switchOn, page.blocked, notices.length, await preferences.getBool(NOTIFICATIONS_PREF)]).toEqual([true, false, 1, true]);
    page.dispose();
  });
});

describe('another screen with the card up at the same time', () => {
  // The settings page stays mounted behind the chats from sign-in on, so its card is already up
  // when the person answers the one in a conversation.
  test.each<[string, NotificationPermission, (page: NotificationOffer) => Promise<void>, ReturnType<typeof stateOf>]>([
    ['"Not now"', 'granted', (page) => page.notNow(), { permission: 'default', card: false, switchShown: true, on: false, blocked: false }],
    ['"Turn on notifications", allowed', 'granted', (page) => page.turnOn(), { permission: 'granted', card: false, switchShown: true, on: true, blocked: false }],
    ['"Turn on notifications", refused', 'denied', (page) => page.turnOn(), { permission: 'denied', card: false, switchShown: true, on: false, blocked: true }],
    ['the switch turned on', 'granted', (page) => page.setEnabled(true), { permission: 'granted', card: false, switchShown: true, on: true, blocked: false }],
  ])('%s in the conversation: the settings follow', async (_what, answer, act, expected) => {
    // For "Not now" the answer in the row goes unused, since nothing is requested and the
    // permission stays `default`.
    const notifier = new MemoryNotifier('default', answer);
    const preferences = new MemoryPreferenceStore();
    // One stream for both pages, as in the app; through it the conversation's answer reaches the
    // settings.
    const answers = new BroadcastStream<NotificationOffer>();
    const sent = new BroadcastStream<Sent>();
    const { page: settings } = await opened(notifier, preferences, 'opened', answers);
    const { page: conversation } = await opened(notifier, preferences, { sent, peerId: '7' }, answers);
    sent.add({ kind: 'sent', peerId: '7' });
    expect([settings.cardShown, conversation.cardShown]).toEqual([true, true]);

    // `act` is the row's own action on the page, not the testing library's helper.
    await act(conversation);
    // The action resolves once the others have been told, but the settings then read permission
    // and preferences again on their own, so their new state has to be waited for.
    await until(() => !settings.cardShown);
    await until(() => settings.permission === expected.permission && settings.switchOn === expected.on);
    expect(stateOf(settings)).toEqual(expected);
    settings.dispose();
    conversation.dispose();
  });

  test('a screen that has closed reads nothing more', async () => {
    const notifier = new MemoryNotifier('default', 'granted');
    const answers = new BroadcastStream<NotificationOffer>();
    const { page: closed } = await opened(notifier, new MemoryPreferenceStore(), 'opened', answers);
    closed.dispose();
    // Spied on only after the first page has closed, so its own opening read is not counted.
    const read = jest.spyOn(notifier, 'permission');
    const { page } = await opened(notifier, new MemoryPreferenceStore(), 'opened', answers);
    // Drops the read the second page made while opening. From here `turnOn` uses
    // `requestPermission`, and a page ignores its own announcement, so a call to `permission`
    // could only come from the closed page.
    read.mockClear();
    await page.turnOn();
    expect(read).not.toHaveBeenCalled();
    // The closed page keeps the state it last read, although the stored answer would now hide its
    // card.
    expect(closed.cardShown).toBe(true);
    page.dispose();
  });
});

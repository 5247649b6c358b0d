/*
 * Runs the notification service and the ringing call against the bundled server, with the
 * notifier, the preferences and the app's visibility held in memory. The usual path is that
 * another account sends a message or places a call, the test adds the matching push by hand, and
 * `until` waits for the outcome to reach the notifier. The signed-in people are shared by the
 * whole file, while every `demoNotifications()` call has its own streams, notifier and service.
 * The last two tests cover how a service is started and stopped as the session changes.
 */
import type { ChatThread } from '../api/models';
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import type { VoiceCallArgs } from '../app/routes';
import type { AppLifecycleState } from '../platform/audioPlayer';
import type { AccountStore } from '../platform/localStoreTypes';
import { MemoryAccountStore } from '../platform/memoryLocalStore';
import { MemoryNotifier } from '../platform/memoryNotifier';
import { MemoryPreferenceStore } from '../platform/memoryStores';
import { bundledServerWith, type SignedIn, threadWith, until } from '../screens/chat/chatTestKit';
import { IncomingCalls } from './incomingCalls';
import { NOTIFICATIONS_PREF, Notifications } from './notifications';
import { SignedInNotifications } from './signedInNotifications';

// Replies arrive on real ticks; the service keeps no clock of its own.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
// Raises Jest's limit of five seconds per test, as many tests wait for several replies in a row.
jest.setTimeout(60_000);

const { people } = bundledServerWith(['demo', 'farzana', 'sabbir', 'joya', 'tanvir']);

/** The app's visibility, moved by the test: hidden at first, as behind another tab. */
class Visibility {
  state: AppLifecycleState = 'background';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void) {
    this._listeners.add(listener);
    // `void` drops the boolean that `Set.delete` returns, so the unsubscribe function gives
    // nothing back.
    return () => void this._listeners.delete(listener);
  }
  current() {
    return this.state;
  }
  set(state: AppLifecycleState) {
    // The state changes before the listeners run, so one that calls `current()` while being told
    // already reads the new value.
    this.state = state;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change this round.
    for (const listener of [...this._listeners]) listener(state);
  }
}

const PICTURES = 'https://site.example/';

/** demo's notifications over the bundled server, with pushes, lists and taps played by the test. */
function demoNotifications({ preferences = new MemoryPreferenceStore(), lang = 'en', store = undefined as AccountStore | undefined } = {}) {
  const me = people.demo;
  const pushes = new BroadcastStream<SocketEvent>();
  const listed = new BroadcastStream<readonly ChatThread[]>();
  const notifier = new MemoryNotifier();
  const visibility = new Visibility();
  // Listens to the same `pushes` as the service below, so one "incoming_call" added by a test
  // reaches both.
  const calls = new IncomingCalls({ api: me.api, pushes });
  const opened: { chats: ChatThread[]; calls: VoiceCallArgs[] } = { chats: [], calls: [] };
  // An object and not a plain string, so that a test can change the language between two messages
  // while the service runs.
  const language = { lang };
  // A factory, so that a test can build a second service over the same notifier, streams and
  // preferences, as a reload or a new login would.
  const make = () =>
    new Notifications({
      myId: me.me.userId,
      api: me.api,
      pushes,
      calls,
      listed,
      notifier,
      lifecycle: visibility,
      preferences,
      store,
      lang: () => language.lang,
      mediaUrl: (path) => PICTURES + path,
      // Records what would have been opened instead of navigating; tests compare these arrays with
      // the expected row or call arguments.
      opener: () => ({ chat: (thread) => void opened.chats.push(thread), call: (args) => void opened.calls.push(args) }),
    });
  // This first service listens from here on. A test that wants another one from `make` has to stop
  // this one first, or both would write to the same notifier.
  const service = make();
  /** `from` writes `text` to demo, and its push arrives. */
  const write = async (from: SignedIn, text: string) => {
    const sent = await from.api.sendMessage(me.me.userId, text, undefined);
    // The push carries only ids. The text has to be looked up from the message id, so a
    // notification appears some ticks later and tests wait for it.
    pushes.add({ event: 'private_message', data: { user_id: from.me.userId, message_id: sent!.id } });
    // The id lets a test play the same push again.
    return sent!.id;
  };
  return { service, make, pushes, listed, notifier, visibility, calls, opened, preferences, language, write };
}

/**
 * One key per conversation, not per message: this is why a later message replaces the notification
 * instead of adding a second one.
 */
const chatKey = (who: SignedIn) => `chat-${who.me.userId}`;
const shownOf = (notifier: MemoryNotifier, who: SignedIn) => notifier.shown.get(chatKey(who));
const bodyOf = (notifier: MemoryNotifier, who: SignedIn) => shownOf(notifier, who)?.body;

/** A row of the chats list as the server's list would give it. */
const rowOf = (who: SignedIn, extra: object = {}) => threadWith(who.me, extra);

describe('a new message while the app is out of sight', () => {
  test('shows its sender, their picture and the text; the next collapses into it with a count; opening the conversation removes it', async () => {
    const { service, notifier, visibility, write, language } = demoNotifications();
    await write(people.farzana, 'Are you free tonight?');
    await until(() => shownOf(notifier, people.farzana) !== undefined, 'the notification');
    // The avatar's path is read from the server, so the expected icon holds both for an account
    // with a picture and for one without.
    const farzana = await people.demo.api.getUserData(people.farzana.me.userId);
    expect(shownOf(notifier, people.farzana)).toEqual({
      key: chatKey(people.farzana),
      title: 'Farzana Rahman',
      body: 'Are you free tonight?',
      iconUrl: farzana.avatar === '' ? undefined : PICTURES + farzana.avatar,
      target: { kind: 'chat', peerId: people.farzana.me.userId },
      channel: 'messages',
    });

    await write(people.farzana, 'Dinner at 8?');
    // Waits for the body to change, not for the notification to exist: the first one is still
    // shown, so a wait for its presence would end at once.
    await until(() => bodyOf(notifier, people.farzana) !== 'Are you free tonight?', 'the second message');
    expect([...notifier.shown.keys()]).toEqual([chatKey(people.farzana)]);
    // The count stands on the first line and the newest text on the second; the earlier text is
    // gone.
    expect(bodyOf(notifier, people.farzana)).toBe('2 new messages\nDinner at 8?');
    // The language is the session's at the moment the message arrives.
    language.lang = 'bn';
    await write(people.farzana, 'Reply please');
    await until(() => bodyOf(notifier, people.farzana)?.includes('Reply please') === true, 'the third message');
    // The third message makes the count 3, written ৩ because the language is now Bengali. The
    // message's own text is not translated.
    expect(bodyOf(notifier, people.farzana)).toBe('৩টি নতুন বার্তা\nReply please');

    // Her conversation open behind the hidden tab is not in view: it is read only once the app is back.
    service.setOpenConversation(people.farzana.me.userId);
    expect(shownOf(notifier, people.farzana)).toBeDefined();
    // Coming back into view with the conversation open removes its notification within this call,
    // so the next line checks without waiting.
    visibility.set('active');
    expect(notifier.shown.size).toBe(0);

    // Hidden again, with another conversation open: the count starts afresh.
    service.setOpenConversation(undefined);
    visibility.set('background');
    language.lang = 'en';
    await write(people.farzana, 'Never mind');
    await until(() => bodyOf(notifier, people.farzana) !== undefined, 'the next notification');
    // No count line: reading the conversation reset it. Had the three earlier messages still
    // counted, the body would begin with "4 new messages".
    expect(bodyOf(notifier, people.farzana)).toBe('Never mind');
    service.stop();
  });

  test('a tap opens that conversation, with the row the list holds, and removes the notification', async () => {
    const { service, notifier, listed, opened, write } = demoNotifications();
    const row = rowOf(people.sabbir, { unread: 1 });
    listed.add([row]);
    await write(people.sabbir, 'Call me back');
    await until(() => shownOf(notifier, people.sabbir) !== undefined, 'the notification');
    // Without an action name this is a tap on the notification itself; the call tests pass
    // "answer" or "decline".
    expect(notifier.activate(chatKey(people.sabbir))).toBe(true);
    await until(() => opened.chats.length === 1, 'the conversation');
    expect(opened.chats).toEqual([row]);
    expect(notifier.shown.size).toBe(0);

    // Someone the list does not hold yet: a conversation is made for them, as an app link makes one.
    await write(people.joya, 'Hi, it is Joya');
    await until(() => shownOf(notifier, people.joya) !== undefined, "joya's notification");
    notifier.activate(chatKey(people.joya));
    await until(() => opened.chats.length === 2, "joya's conversation");
    // The list never held this person, so the name cannot have come from a row and has to be
    // fetched.
    expect([opened.chats[1].user.userId, opened.chats[1].user.name]).toEqual([people.joya.me.userId, 'Joya Das']);
    service.stop();
  });

  // One reason to stay quiet: `setUp` brings it about before the first message and `lift` ends it
  // before the second. Both may be asynchronous, as the preference writes are, so the test awaits
  // them.
  type Silence = { setUp: (t: ReturnType<typeof demoNotifications>) => Promise<void> | void; lift: (t: ReturnType<typeof demoNotifications>) => Promise<void> | void };
  test.each<[string, Silence]>([
    ['the app in sight', { setUp: (t) => t.visibility.set('active'), lift: (t) => t.visibility.set('background') }],
    [
      'her conversation muted',
      {
        // Muting is part of the chats list's row, so it is set and lifted by adding a new list to
        // the stream.
        setUp: (t) => t.listed.add([rowOf(people.tanvir, { mute: { notify: 'no' } })]),
        lift: (t) => t.listed.add([rowOf(people.tanvir)]),
      },
    ],
    [
      'notifications turned off on this device',
      {
        setUp: (t) => t.preferences.setBool(NOTIFICATIONS_PREF, false),
        lift: (t) => t.preferences.setBool(NOTIFICATIONS_PREF, true),
      },
    ],
    [
      'her conversation open and in view',
      {
        setUp: (t) => {
          t.visibility.set('active');
          t.service.setOpenConversation(people.tanvir.me.userId);
        },
        // Closes the conversation before hiding the app, which leaves the same state the other
        // cases end in: hidden, with nothing open.
        lift: (t) => {
          t.service.setOpenConversation(undefined);
          t.visibility.set('background');
        },
      },
    ],
  ])('none with %s; the next message once that has changed shows', async (_, { setUp, lift }) => {
    const t = demoNotifications();
    await setUp(t);
    // Returns once the push was added, without waiting for its outcome, so `lift` may run while
    // this message is still being looked up. It must stay silent even then.
    await t.write(people.tanvir, 'First, unheard');
    await lift(t);
    await t.write(people.tanvir, 'Second, heard');
    await until(() => shownOf(t.notifier, people.tanvir) !== undefined, 'the notification');
    // One message, not two: the first was never counted.
    expect(bodyOf(t.notifier, people.tanvir)).toBe('Second, heard');
    t.service.stop();
  });

  test("before the chats list has loaded, the list the device kept says what is muted; the loaded list then has the say", async () => {
    const store = new MemoryAccountStore(people.demo.me.userId);
    // Filled before the service is made, so the kept list is there when the first push asks what
    // is muted.
    await store.putChats([rowOf(people.tanvir, { mute: { notify: 'no' } })]);
    const t = demoNotifications({ store });
    await t.write(people.tanvir, 'Kept muted');
    await t.write(people.sabbir, 'Not muted');
    // The muted message was pushed first, so the arrival of this later one is the sign to check
    // that the muted one stayed away.
    await until(() => shownOf(t.notifier, people.sabbir) !== undefined, "sabbir's notification");
    expect(shownOf(t.notifier, people.tanvir)).toBeUndefined();
    // Unmuted since (on another device): the list's next load says so.
    t.listed.add([rowOf(people.tanvir)]);
    await t.write(people.tanvir, 'Unmuted now');
    await until(() => shownOf(t.notifier, people.tanvir) !== undefined, "tanvir's notification");
    // The bare text also shows that the message that came while muted was not added to the count.
    expect(bodyOf(t.notifier, people.tanvir)).toBe('Unmuted now');
    t.service.stop();
  });

  test("a push about demo's own message (a reaction, an edit seen by the other side) shows nothing", async () => {
    const { service, notifier, pushes, write } = demoNotifications();
    const mine = await people.demo.api.sendMessage(people.joya.me.userId, 'Mine', undefined);
    // `user_id` names the other side of the conversation even though `demo` wrote the message, so
    // the push alone does not tell whose it is; the message itself does.
    pushes.add({ event: 'private_message', data: { user_id: people.joya.me.userId, message_id: mine!.id } });
    await write(people.joya, 'Hers');
    await until(() => shownOf(notifier, people.joya) !== undefined, 'the notification');
    // Had the own message been counted, this would read "2 new messages" above the text.
    expect(bodyOf(notifier, people.joya)).toBe('Hers');
    service.stop();
  });
});

describe('nothing twice', () => {
  test('a repeated push, a reconnection and a reload show a message once and count it once', async () => {
    const t = demoNotifications();
    const id = await t.write(people.farzana, 'Only once');
    await until(() => shownOf(t.notifier, people.farzana) !== undefined, 'the notification');
    const again = () => t.pushes.add({ event: 'private_message', data: { user_id: people.farzana.me.userId, message_id: id } });
    again();
    t.pushes.add({ event: 'connected', data: {} });
    again();
    // A second message proves the pushes before it were heard: it counts two, not four.
    await t.write(people.farzana, 'And this');
    await until(() => bodyOf(t.notifier, people.farzana)?.includes('And this') === true, 'the second message');
    expect(bodyOf(t.notifier, people.farzana)).toBe('2 new messages\nAnd this');
    t.service.stop();
    // Stopping takes the shown notifications away as well, so what appears below can only come
    // from the reloaded service.
    expect(t.notifier.shown.size).toBe(0);

    // A reload: a new service over the same device preferences hears the same pushes once more.
    const reloaded = t.make();
    again();
    await t.write(people.farzana, 'After the reload');
    await until(() => shownOf(t.notifier, people.farzana) !== undefined, 'the notification after the reload');
    // The replayed message is neither shown nor counted; otherwise the body would start with "2
    // new messages".
    expect(bodyOf(t.notifier, people.farzana)).toBe('After the reload');
    reloaded.stop();
  });
});

describe('the unread count outside the app', () => {
  test("the list's unread, without the muted conversations, plus what came since it loaded; back to none once read", async () => {
    const { service, notifier, listed, visibility, write } = demoNotifications();
    listed.add([rowOf(people.sabbir, { unread: 2 }), rowOf(people.joya, { unread: 5, mute: { notify: 'no' } })]);
    // 2 unread in one conversation, and 5 in the muted one that are left out.
    expect(notifier.unreadCount).toBe(2);
    await write(people.sabbir, 'One more');
    await until(() => notifier.unreadCount === 3, 'the push counted');
    // The next load counts it itself.
    listed.add([rowOf(people.sabbir, { unread: 3 }), rowOf(people.joya, { unread: 5, mute: { notify: 'no' } })]);
    // Stays at 3 and does not become 4: a new list replaces the old number together with the
    // pushes counted on top of it.
    expect(notifier.unreadCount).toBe(3);
    await write(people.sabbir, 'And one more');
    await until(() => notifier.unreadCount === 4, 'the second push counted');
    // Opened: what came since the load is read at once; the list's next load says the rest.
    service.setOpenConversation(people.sabbir.me.userId);
    visibility.set('active');
    // 4 falls to 3: the one message pushed since the load is dropped, while the 3 from the list
    // stay until the list loads again.
    expect(notifier.unreadCount).toBe(3);
    listed.add([rowOf(people.sabbir), rowOf(people.joya, { unread: 5, mute: { notify: 'no' } })]);
    expect(notifier.unreadCount).toBe(0);
    service.stop();
  });
});

describe('a ringing call', () => {
  // Places a real call on the bundled server before pushing it, so that a later answer or decline
  // has a call to act on. The push names the caller, which spares `IncomingCalls` from asking
  // "get_chats".
  const ring = async (t: ReturnType<typeof demoNotifications>, video = false) => {
    const { api } = people.farzana;
    const call = video ? await api.createVideoCall(people.demo.me.userId) : await api.createAudioCall(people.demo.me.userId);
    t.pushes.add({ event: 'incoming_call', data: { call_id: call.callId, type: video ? 'video' : 'audio', name: 'Farzana Rahman', avatar: '' } });
    const key = `call-${call.callId}`;
    await until(() => t.notifier.shown.has(key), 'the call notification');
    return { callId: call.callId, key };
  };

  test('shows who calls and how; it goes when the call stops ringing', async () => {
    const t = demoNotifications();
    const { callId, key } = await ring(t, true);
    expect(t.notifier.shown.get(key)).toEqual({
      key,
      title: 'Farzana Rahman',
      body: 'Incoming video call',
      iconUrl: undefined,
      target: { kind: 'call', callId, peerId: '', video: true },
      channel: 'calls',
      withCallActions: true,
    });
    // The caller gives up.
    t.pushes.add({ event: 'call_declined', data: { call_id: callId } });
    expect(t.notifier.shown.has(key)).toBe(false);
    t.service.stop();
  });

  test("a push without the caller's name: the notification names them once the chats' reply does", async () => {
    const t = demoNotifications();
    const call = await people.farzana.api.createAudioCall(people.demo.me.userId);
    const key = `call-${call.callId}`;
    t.pushes.add({ event: 'incoming_call', data: { call_id: call.callId, type: 'audio', name: '', avatar: '' } });
    // The ringing call asks "get_chats" for the caller itself; its reply names her.
    await until(() => t.notifier.shown.get(key)?.title === 'Farzana Rahman', 'the named notification');
    expect(t.notifier.shown.get(key)?.body).toBe('Incoming voice call');
    // The call is settled before the request goes out, and a failed request is swallowed, so this
    // await does not reject when the server refuses.
    await t.calls.decline(t.calls.ringing!);
    expect(t.notifier.shown.has(key)).toBe(false);
    t.service.stop();
  });

  test('rings in the notification once the app goes out of sight, and not while it is in sight', async () => {
    const t = demoNotifications();
    t.visibility.set('active');
    const call = await people.farzana.api.createAudioCall(people.demo.me.userId);
    t.pushes.add({ event: 'incoming_call', data: { call_id: call.callId, type: 'audio', name: 'Farzana Rahman', avatar: '' } });
    // The call does ring inside the app, where the banner shows it; only the notification waits
    // for the app to be hidden.
    expect(t.calls.ringing?.callId).toBe(call.callId);
    t.visibility.set('background');
    await until(() => t.notifier.shown.has(`call-${call.callId}`), 'the call notification');
    expect(t.notifier.shown.get(`call-${call.callId}`)?.body).toBe('Incoming voice call');
    await t.calls.decline(t.calls.ringing!);
    t.service.stop();
  });

  test('Answer opens the call screen answering it, as the banner does; Decline declines it on the server', async () => {
    const t = demoNotifications();
    const answered = await ring(t);
    expect(t.notifier.activate(answered.key, 'answer')).toBe(true);
    // `userId` is empty because `IncomingCalls.answer` passes an empty string there; the call id
    // is what identifies the call to answer.
    expect(t.opened.calls).toEqual([expect.objectContaining({ callId: answered.callId, video: false, userId: '', name: 'Farzana Rahman' })]);
    expect(t.notifier.shown.has(answered.key)).toBe(false);

    // A second call is needed, since the answered id is settled and would not ring again.
    const declined = await ring(t);
    t.notifier.activate(declined.key, 'decline');
    expect(t.notifier.shown.has(declined.key)).toBe(false);
    await until(() => t.calls.ringing === undefined, 'the decline');
    // Asked as the caller, to see that the decline reached the server and did not just remove the
    // notification here.
    const check = await people.farzana.api.checkCallAnswer(declined.callId);
    expect(check.callStatus).toBe('declined');
    // Still the one call from Answer: declining opens no screen.
    expect(t.opened.calls).toHaveLength(1);
    t.service.stop();
  });
});

test('started with a login and stopped at logout, which takes its notifications and count away', async () => {
  const session = {
    user: undefined as { userId: string } | undefined,
    isSignedIn: false,
    listeners: new Set<() => void>(),
    subscribe(listener: () => void) {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
    as(userId: string | undefined) {
      this.user = userId === undefined ? undefined : { userId };
      this.isSignedIn = userId !== undefined;
      // Told after both fields are set, so a listener never sees a user without the matching
      // `isSignedIn`.
      for (const l of [...this.listeners]) l();
    },
  };
  const t = demoNotifications();
  // Stops the service the helper made, so that only the one started by the login reacts to the
  // pushes below.
  t.service.stop();
  const started: string[] = [];
  const signedIn = new SignedInNotifications(session, (myId) => {
    started.push(myId);
    return t.make();
  });
  expect(signedIn.current).toBeUndefined();
  session.as(people.demo.me.userId);
  expect(started).toEqual([people.demo.me.userId]);
  t.listed.add([rowOf(people.sabbir, { unread: 4 })]);
  await t.write(people.sabbir, 'Before logout');
  await until(() => shownOf(t.notifier, people.sabbir) !== undefined, 'the notification');
  // 4 from the list and 1 pushed since it loaded.
  expect(t.notifier.unreadCount).toBe(5);
  session.as(undefined);
  expect([signedIn.current, t.notifier.shown.size, t.notifier.unreadCount]).toEqual([undefined, 0, 0]);
  signedIn.dispose();
});

test('a service that comes in late is taken only while its account is still signed in, and stopped otherwise', async () => {
  const listeners = new Set<() => void>();
  const session = {
    user: undefined as { userId: string } | undefined,
    isSignedIn: false,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    as(userId: string | undefined) {
      this.user = userId === undefined ? undefined : { userId };
      this.isSignedIn = userId !== undefined;
      for (const l of [...listeners]) l();
    },
  };
  const made: { myId: string; stop: jest.Mock; setOpenConversation: jest.Mock; arrive: () => void }[] = [];
  // The factory returns a promise here, which the test resolves by hand through `arrive`, so a
  // login can change while a service is still on its way.
  const signedIn = new SignedInNotifications(session, (myId) =>
    new Promise<Notifications>((resolve) => {
      // `arrive` resolves with the object it belongs to; that works because it runs only after
      // `fake` has been assigned. The cast is needed as the fake has just the members this test
      // uses.
      const fake = { myId, stop: jest.fn(), setOpenConversation: jest.fn(), arrive: () => resolve(fake as unknown as Notifications) };
      made.push(fake);
    }),
  );
  // Set before any service exists, so it has to be remembered and handed to the one that is taken
  // later.
  signedIn.setOpenConversation('7');
  session.as('1');
  session.as(undefined); // signed out before the first one came in
  session.as('2');
  // The service for account 1 comes in while account 2 is signed in: being signed in is not
  // enough, the account has to match.
  made[0]!.arrive();
  made[1]!.arrive();
  // Promise callbacks run before the next `setImmediate`, so both arrivals are handled by then. It
  // is one of the timers left real at the top, or this line would hang.
  await new Promise((r) => setImmediate(r));
  expect(made[0]!.stop).toHaveBeenCalled();
  expect(signedIn.current).toBe(made[1] as unknown as Notifications);
  expect(made[1]!.setOpenConversation).toHaveBeenCalledWith('7');
  signedIn.dispose();
  expect(made[1]!.stop).toHaveBeenCalled();
});

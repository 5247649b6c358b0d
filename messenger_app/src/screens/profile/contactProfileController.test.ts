/*
 * Drives the profile controller through its menu, call and "See All" actions and checks what
 * reaches the people, the clipboard and the server. Most tests build a profile with profileOf,
 * whose host answers the dialogs from a script and records each call, while blocks and reports go
 * on to a bundled server. Two tests use hand-made doubles instead, for overlapping actions and for
 * the store. The accounts are shared by the whole file, so a block or a report made in one test
 * lasts into the later ones.
 */
import { ChatMessage } from '../../api/models';
import type { VoiceCallArgs } from '../../app/routes';
import { PeopleMarks } from '../../api/peopleMarks';
import { MemoryAccountStore } from '../../platform/memoryLocalStore';
import { gate } from '../../testing/sessionFixture';
import { bundledServerWith, signIn, type SignedIn, threadWith, until } from '../chat/chatTestKit';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { ContactProfileController, type ContactProfileHost } from './contactProfileController';
import type { ProfileMenuKey } from './profileMenu';

// Gives each test and hook in this file up to 60 seconds.
jest.setTimeout(60_000);

// Each test has a pair of people of its own, so a block or a report of one never shows in another.
const { server, people } = bundledServerWith(['sabbir', 'anik', 'joya', 'mitu', 'tanvir', 'kamal', 'rahim']);

/**
 * The answers the fake host gives. With nothing set, the menu is dismissed, the confirmation is
 * refused and no reason is given.
 */
interface Script {
  menu?: ProfileMenuKey;
  confirm?: boolean;
  reason?: string;
  /** Holds the dialogs' answers until the test lets them go. */
  hold?: Promise<void>;
  clipboardFails?: boolean;
}

/**
 * Builds and starts a controller for the view that one account has of another, and returns it with
 * the lists its host and api fill. No store is passed, so these profiles run without one.
 */
function profileOf(me: SignedIn, peer: SignedIn, script: Script = {}, messages: ChatMessage[] = []) {
  const notices: string[] = [];
  const confirmations: Confirmation[] = [];
  const copied: string[] = [];
  const reports: string[] = [];
  const asked: number[] = [];
  const opened: string[] = [];
  const calls: VoiceCallArgs[] = [];
  const sharedMedia: [string, readonly ChatMessage[]][] = [];
  const host: ContactProfileHost = {
    notice: (text) => void notices.push(text),
    confirm: async (c) => {
      // Recorded before the wait, so a test can tell that the question was asked even while its
      // answer is held. Without a hold the await ends almost at once.
      confirmations.push(c);
      await script.hold;
      return script.confirm ?? false;
    },
    chooseMenuRow: async () => script.menu,
    askReportReason: async () => {
      // One entry for each time a reason is asked for; an empty list proves that the question was
      // never put.
      asked.push(1);
      await script.hold;
      return script.reason;
    },
    openConversation: (t) => void opened.push(t.user.userId),
    openSharedMedia: (title, m) => void sharedMedia.push([title, m]),
    openCall: (args) => void calls.push(args),
  };
  const api = {
    marks: me.api.marks,
    // Blocks are not recorded here; the tests judge them by the notices and by whether messages
    // still get through.
    blockUser: (id: string) => me.api.blockUser(id),
    // Notes the text exactly as the controller sends it, then passes it on, so the server's real
    // answer comes back.
    reportUser: (id: string, text: string) => {
      reports.push(text);
      return me.api.reportUser(id, text);
    },
  };
  const clipboard = {
    copyText: async (text: string) => {
      // Thrown in an async function, so the controller meets it as a rejected promise.
      if (script.clipboardFails) throw new Error('The clipboard refused the text');
      copied.push(text);
    },
  };
  // The fixed avatar address lets the call test compare the arguments exactly.
  const thread = threadWith(peer.me, { user: { ...peerJson(peer), avatar: 'https://x.test/a.png' } });
  const profile = new ContactProfileController(thread, messages, { api, clipboard, host });
  profile.start();
  return { profile, notices, confirmations, copied, reports, asked, opened, calls, sharedMedia };
}

/**
 * Declared after profileOf, which is fine because profileOf runs only inside tests, once the whole
 * module has been evaluated.
 */
const peerJson = (p: SignedIn) => ({ user_id: p.me.userId, username: p.me.username, name: p.me.name });

/** What the server says when `from` writes to `to`: "sent" or its refusal. */
async function writeTo(from: SignedIn, to: SignedIn): Promise<string> {
  // A refusal arrives as a thrown error. Its message is returned as an ordinary value, so that a
  // test can compare both outcomes in the same way.
  try {
    await from.api.sendMessage(to.me.userId, 'still there?', undefined);
    return 'sent';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('the menu', () => {
  test('"Message" opens this person’s conversation; "Copy username" copies @username and says so; a dismissal does nothing', async () => {
    const { sabbir, anik } = people;
    const message = profileOf(sabbir, anik, { menu: 'message' });
    await message.profile._showMoreMenu();
    // The empty lists matter as much as the filled one: picking a row must not set off another
    // row's action.
    expect([message.opened, message.copied, message.notices]).toEqual([[anik.me.userId], [], []]);

    const copy = profileOf(sabbir, anik, { menu: 'copy' });
    await copy.profile._showMoreMenu();
    expect([copy.opened, copy.copied, copy.notices]).toEqual([[], [`@${anik.me.username}`], ['Username copied']]);

    // An empty script makes chooseMenuRow resolve with undefined, which stands for a closed sheet.
    const dismissed = profileOf(sabbir, anik, {});
    await dismissed.profile._showMoreMenu();
    expect([dismissed.opened, dismissed.copied, dismissed.notices, dismissed.confirmations]).toEqual([[], [], [], []]);
  });

  test('a clipboard that refuses says why', async () => {
    const { profile, notices } = profileOf(people.sabbir, people.anik, { menu: 'copy', clipboardFails: true });
    await profile._showMoreMenu();
    expect(notices).toEqual(['The clipboard refused the text']);
  });
});

describe('blocking', () => {
  test('asks first, naming the person; "Cancel" blocks nobody', async () => {
    const { joya, mitu } = people;
    const { profile, confirmations, notices } = profileOf(joya, mitu, { menu: 'block', confirm: false });
    await profile._showMoreMenu();
    expect(confirmations).toEqual([
      {
        title: 'Block user?',
        text: `You will no longer receive messages from ${mitu.me.displayName}. Unblocking is available from the ZemloBD website.`,
        confirmLabel: 'Block',
      },
    ]);
    expect(notices).toEqual([]);
    // The server is the real check: had a block gone out, this message would have been refused.
    expect(await writeTo(mitu, joya)).toBe('sent');
  });

  test('"Block" stops messages both ways and says so, again when blocked already; the profile stays', async () => {
    const { tanvir, kamal } = people;
    const first = profileOf(tanvir, kamal, { menu: 'block', confirm: true });
    await first.profile._showMoreMenu();
    expect([first.notices, first.opened]).toEqual([['User blocked'], []]);
    // Both directions are tried, because the refusal has to meet the one who blocked as well as
    // the one blocked.
    expect([await writeTo(kamal, tanvir), await writeTo(tanvir, kamal)]).toEqual([
      "You can't message this user.",
      "You can't message this user.",
    ]);
    // A new controller over the same account, so the block already stands on the server when this
    // one is sent.
    const again = profileOf(tanvir, kamal, { menu: 'block', confirm: true });
    await again.profile._showMoreMenu();
    expect(again.notices).toEqual(['User blocked']);
  });

  test('a refusal shows the server text', async () => {
    const { sabbir } = people;
    // The spread copies only own fields and the cast hides that, which is enough here because
    // peerJson reads just the id, username and name. The account's api is not used for the peer.
    const nobody = { ...sabbir, me: { ...sabbir.me, userId: '999999', username: 'nobody', name: 'Nobody' } } as SignedIn;
    const { profile, notices } = profileOf(sabbir, nobody, { menu: 'block', confirm: true });
    await profile._showMoreMenu();
    expect(notices).toEqual(['User not found.']);
  });
});

describe('reporting', () => {
  test('cancel or blanks send nothing; a reason goes trimmed once, and a second report is "already reported"', async () => {
    const { rahim, anik } = people;
    // A cancel, an empty text and one of blanks only must all end the same way: nothing sent and
    // nothing said.
    for (const reason of [undefined, '', '   \n ']) {
      const skipped = profileOf(rahim, anik, { menu: 'report', reason });
      await skipped.profile._showMoreMenu();
      expect([skipped.reports, skipped.notices]).toEqual([[], []]);
    }
    // The host returns the text untrimmed here, so the clean form in reports shows that the
    // controller trims it too.
    const first = profileOf(rahim, anik, { menu: 'report', reason: '  sends spam links \n' });
    await first.profile._showMoreMenu();
    expect([first.reports, first.notices]).toEqual([['sends spam links'], ['Report sent. Thank you.']]);
    // Known from the first: said before any reason is asked for, and nothing is sent.
    const second = profileOf(rahim, anik, { menu: 'report', reason: 'still spam' });
    await second.profile._showMoreMenu();
    expect([second.asked, second.reports, second.notices]).toEqual([[], [], ['You have already reported this user.']]);
    // Another run of the app does not know it: the server's answer to the report says it.
    const elsewhere = await signIn(server().apiBaseUrl, 'rahim');
    // This sign-in has an api with marks of its own, so the reason is asked for and sent before
    // the server's answer can tell of the earlier report.
    const third = profileOf(elsewhere, anik, { menu: 'report', reason: 'spam again' });
    await third.profile._showMoreMenu();
    expect([third.asked, third.reports, third.notices]).toEqual([[1], ['spam again'], ['You have already reported this user.']]);
    // The answer to the third attempt was remembered, so this time no reason is asked for.
    const fourth = profileOf(elsewhere, anik, { menu: 'report', reason: 'and again' });
    await fourth.profile._showMoreMenu();
    expect([fourth.asked, fourth.notices]).toEqual([[], ['You have already reported this user.']]);
  });

  test('a refusal shows the server text', async () => {
    const { sabbir } = people;
    // The same account on both sides, which the server refuses.
    const { profile, notices } = profileOf(sabbir, sabbir, { menu: 'report', reason: 'me' });
    await profile._showMoreMenu();
    expect(notices).toEqual(["You can't report yourself."]);
  });
});

test('a second "More" while the menu opens stacks no sheet; a block or report picked again while its own runs sends nothing more', async () => {
  const marks = new PeopleMarks(() => '1');
  // Keeps both replies waiting until it is opened, so the test can act while a request is on its
  // way.
  const replies = gate();
  const sent: string[] = [];
  const notices: string[] = [];
  let sheets = 0;
  // Read each time the sheet opens, so changing it picks another row on the next call.
  let row: ProfileMenuKey = 'copy';
  const host: ContactProfileHost = {
    notice: (text) => void notices.push(text),
    confirm: async () => true,
    chooseMenuRow: async () => {
      sheets++;
      return row;
    },
    askReportReason: async () => 'spam',
    openConversation: () => {},
    openSharedMedia: () => {},
    openCall: () => {},
  };
  const api = {
    marks,
    blockUser: async (id: string) => {
      sent.push(`block ${id}`);
      await replies.promise;
    },
    reportUser: async (id: string) => {
      sent.push(`report ${id}`);
      await replies.promise;
      // Marked only after the gate opens. Until then the mark cannot be what stops a second
      // report; the controller has to know that one is running.
      marks.setReported(id);
      return true;
    },
  };
  const profile = new ContactProfileController(threadWith({ userId: '9' }), [], { api, clipboard: { copyText: async () => {} }, host });
  profile.start();
  // Neither call is awaited before the other starts, so the second meets a menu that is already
  // open.
  const twice = [profile._showMoreMenu(), profile._showMoreMenu()];
  expect(profile.menuOpen).toBe(true);
  await Promise.all(twice);
  // One sheet and one notice from two calls, and menuOpen is back to false, so the menu can be
  // opened again.
  expect([sheets, profile.menuOpen, notices]).toEqual([1, false, ['Username copied']]);
  notices.length = 0;
  // The report waits for its reply; the menu is free again, and picking the report twice more sends nothing.
  row = 'report';
  const first = profile._showMoreMenu();
  // Waits until the request has gone out, so that the next pick really overlaps it.
  await until(() => sent.length === 1, 'the first report');
  // Comes back although the gate is still closed, which shows that a repeated pick does not wait
  // for the running report.
  await profile._showMoreMenu();
  row = 'block';
  // A different action is not held up by the waiting report, so the block goes out as the second
  // request.
  const block = profile._showMoreMenu();
  await until(() => sent.length === 2, 'the block');
  await profile._showMoreMenu();
  replies.open();
  await Promise.all([first, block]);
  // Four picks, two requests: each repeat was dropped.
  expect(sent).toEqual(['report 9', 'block 9']);
  expect(notices).toEqual(['Report sent. Thank you.', 'User blocked']);
  profile.dispose();
});

test('a profile closed while its dialog is open sends nothing and says nothing', async () => {
  const { mitu, rahim } = people;
  // The executor of a Promise runs at once, so release is set before anything uses it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const hold = new Promise<void>((r) => (release = r));
  const blocking = profileOf(mitu, rahim, { menu: 'block', confirm: true, hold });
  const reporting = profileOf(mitu, rahim, { menu: 'report', reason: 'rude', hold });
  const running = [blocking.profile._showMoreMenu(), reporting.profile._showMoreMenu()];
  // Lets the pending promise steps run first, so both controllers are waiting in their dialogs
  // when they are disposed. Disposing earlier would test a different moment.
  await new Promise((r) => setImmediate(r));
  blocking.profile.dispose();
  reporting.profile.dispose();
  // Now both dialogs answer yes, with a confirmation and a reason, yet the closed profiles must
  // not act on it.
  release();
  await Promise.all(running);
  expect([blocking.notices, reporting.notices, reporting.reports]).toEqual([[], [], []]);
  expect(await writeTo(rahim, mitu)).toBe('sent');
  // Not recorded before either: the first real report is a new one.
  const later = profileOf(mitu, rahim, { menu: 'report', reason: 'rude' });
  // "Sent" and not "already reported" shows that the earlier report reached neither the marks nor
  // the server.
  await later.profile._showMoreMenu();
  expect(later.notices).toEqual(['Report sent. Thank you.']);
});

test('the call shortcuts name the person for the call screen, voice and video', () => {
  const { sabbir, anik } = people;
  const { profile, calls } = profileOf(sabbir, anik);
  // Nothing is awaited here: the host has been called by the time call returns.
  profile.call(false);
  profile.call(true);
  expect(calls.map((c) => ({ ...c }))).toEqual([
    { name: anik.me.displayName, avatar: 'https://x.test/a.png', video: false, userId: anik.me.userId },
    { name: anik.me.displayName, avatar: 'https://x.test/a.png', video: true, userId: anik.me.userId },
  ]);
});

test('"See All" opens the shared media with the title and every message, and nothing without messages', () => {
  const { sabbir, anik } = people;
  // One picture and one plain text, to show that the whole list is handed over and not just the
  // media.
  const messages = [ChatMessage.fromJson({ id: '1', type: 'left_image', media: 'p.jpg' }), ChatMessage.fromJson({ id: '2', text: 'hi' })];
  const withMessages = profileOf(sabbir, anik, {}, messages);
  withMessages.profile.seeAll();
  expect(withMessages.sharedMedia).toEqual([[anik.me.displayName, messages]]);
  const none = profileOf(sabbir, anik);
  none.profile.seeAll();
  expect(none.sharedMedia).toEqual([]);
});

test('the person shown is kept in the store, so that the profile reopens from it offline', async () => {
  const { sabbir, anik } = people;
  const store = new MemoryAccountStore(sabbir.me.userId);
  // The host is an empty object, so this test also relies on start not calling any of its methods.
  const profile = new ContactProfileController(threadWith(anik.me), [], {
    api: { marks: sabbir.api.marks, blockUser: async () => {}, reportUser: async () => true },
    clipboard: { copyText: async () => {} },
    host: {} as ContactProfileHost,
    store,
  });
  // Creating the controller stores nothing; the person is written only after start.
  expect(await store.person(anik.me.userId)).toBeUndefined();
  profile.start();
  // Compares the username of the stored person, found under the user id.
  expect((await store.person(anik.me.userId))?.username).toBe(anik.me.username);
  profile.dispose();
});

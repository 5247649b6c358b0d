/*
 * Runs the message actions of an opened chat: the menu, reactions, deleting, editing, reply and
 * copy, then taps on files, places and contacts. The server-backed tests send their messages first
 * and open the chat afterwards, so that its first load brings them in. The kit's `host`, `opened`,
 * `links` and `copied` record what the chat showed or handed out, and the checks read those. One
 * set of people serves the whole suite, so messages are looked up by id and not by position.
 */
import { ChatMessage } from '../../api/models';
import type { ChatController } from './chatController';
import { loaded, openChat, type OpenedChat, bundledServerWith, threadWith } from './chatTestKit';

// Well above the 10 s that `until` waits, so a condition that never comes true fails on its own
// `expect` and not on Jest's time limit.
jest.setTimeout(60_000);

const { people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'shirin']);

/**
 * Waits for the first load, so callers can look messages up at once. `deps` replaces single
 * dependencies, such as `files` or `links`, for tests that need a failure.
 */
async function open(me: string, peer: string, deps = {}): Promise<OpenedChat> {
  const opened = openChat(people[me], threadWith(people[peer].me), deps);
  await loaded(opened.chat);
  return opened;
}

/**
 * Look the message up again after each change: an object kept from before a reload would still
 * show the old reaction or text.
 */
const byId = (chat: ChatController, id: string) => chat._messages.find((m) => m.id === id);
const labels = (opened: OpenedChat, m: ChatMessage) => opened.chat.actions.menuFor(m).entries.map((e) => e.label);

describe('the message menu', () => {
  test('offers Edit only for own texts without coordinates, and Unsend only for own messages', async () => {
    const { rahim, mitu } = people;
    // A send may resolve without a message, which the composer covers with a placeholder; the `!`
    // states that this server hands one back.
    const text = (await rahim.api.sendMessage(mitu.me.userId, 'mine', undefined))!;
    const place = (await rahim.api.sendLocation(mitu.me.userId, undefined, 23.8103, 90.4125))!;
    const theirs = (await mitu.api.sendMessage(rahim.me.userId, 'theirs', undefined))!;
    const opened = await open('rahim', 'mitu');
    opened.host.forward = async () => true;
    expect(labels(opened, text)).toEqual(['Forward', 'Reply', 'Copy text', 'Edit', 'Delete for me', 'Unsend for everyone']);
    // The place is an own message too, but its coordinates take Edit away while Unsend stays.
    expect(labels(opened, place)).toEqual(['Forward', 'Reply', 'Copy text', 'Delete for me', 'Unsend for everyone']);
    expect(labels(opened, theirs)).toEqual(['Forward', 'Reply', 'Copy text', 'Delete for me']);
    // Without a forward screen there is no Forward.
    opened.host.forward = undefined;
    expect(labels(opened, theirs)).toEqual(['Reply', 'Copy text', 'Delete for me']);
    opened.chat.dispose();
  });

  test('a reaction goes to the server and the reload shows it; the same one again takes it back', async () => {
    const sent = (await people.tanvir.api.sendMessage(people.rahim.me.userId, 'react to me', undefined))!;
    const { chat, host } = await open('rahim', 'tanvir');
    // The choice stays set for both menus below, so the second opening picks the same reaction and
    // thereby removes it.
    host.menuChoice = 'react3';
    await chat.actions._showMessageMenu(byId(chat, sent.id)!);
    // Polls for the reloaded message, so the test does not depend on the awaited call having
    // covered the reload.
    await until(() => byId(chat, sent.id)?.myReactionId === 3);
    expect(byId(chat, sent.id)?.reactions).toEqual(['😂']);
    // Reaction 3 sits at index 2. It is not marked as mine because this menu was built before the
    // choice was made.
    expect(host.menus[0].reactions.map((r) => [r.emoji, r.mine])[2]).toEqual(['😂', false]);

    await chat.actions._showMessageMenu(byId(chat, sent.id)!);
    expect(host.menus[1].reactions[2].mine).toBe(true);
    // An id of 0 means that the reader has no reaction on the message.
    await until(() => byId(chat, sent.id)?.myReactionId === 0);
    chat.dispose();
  });

  test('delete for me and unsend remove the message here and on the server; failures keep it', async () => {
    const { rahim, shirin } = people;
    const a = (await rahim.api.sendMessage(shirin.me.userId, 'delete me', undefined))!;
    const b = (await rahim.api.sendMessage(shirin.me.userId, 'unsend me', undefined))!;
    const theirs = (await shirin.api.sendMessage(rahim.me.userId, 'not yours to unsend', undefined))!;
    const { chat, host } = await open('rahim', 'shirin');
    await chat.actions.run(byId(chat, a.id)!, 'deleteForMe');
    await chat.actions.run(byId(chat, b.id)!, 'unsend');
    expect([byId(chat, a.id), byId(chat, b.id)]).toEqual([undefined, undefined]);
    // Only the unsend posts a notice; a successful delete for me says nothing.
    expect(host.notices).toEqual(['Message unsent for everyone']);
    // The other side still has the one deleted only for me, not the unsent one.
    const onTheirSide = (await shirin.api.getMessages(rahim.me.userId)).map((m) => m.id);
    expect([onTheirSide.includes(a.id), onTheirSide.includes(b.id)]).toEqual([true, false]);

    // The chat no longer holds this message, so one with the same id is built by hand to reach the
    // server's refusal.
    await chat.actions.run(ChatMessage.fromJson({ id: b.id, from_id: rahim.me.userId }), 'deleteForMe');
    // Calling `run` directly goes past the menu, which does not offer Unsend for the peer's
    // message.
    await chat.actions.run(byId(chat, theirs.id)!, 'unsend');
    expect(host.notices.slice(1)).toEqual(['Delete failed: Message not found.', 'Unsend failed: You can only unsend your own messages.']);
    expect(byId(chat, theirs.id)).toBeDefined();
    chat.dispose();
  });

  test('a failed edit keeps the sheet open with its text; the next save edits the loaded copy', async () => {
    const sent = (await people.rahim.api.sendMessage(people.tanvir.me.userId, 'Tea at 5 &amp; cake', undefined))!;
    const { chat, host } = await open('rahim', 'tanvir');
    // The first text is one character over the limit of 5000 and fails; the second is saved from
    // the same sheet.
    host.editAttempts = ['x'.repeat(5001), 'Tea at 6'];
    await chat.actions.run(byId(chat, sent.id)!, 'edit');
    // A single entry proves that the sheet was not opened again for the second attempt. It also
    // shows the text decoded, `&amp;` as `&`.
    expect(host.editSheets).toEqual(['Tea at 5 & cake']);
    expect(host.notices).toEqual(['Edit failed: text is too long (at most 5000 characters).', 'Message edited']);
    expect([byId(chat, sent.id)?.text, byId(chat, sent.id)?.edited]).toEqual(['Tea at 6', true]);
    expect((await people.tanvir.api.getMessages(people.rahim.me.userId)).find((m) => m.id === sent.id)?.text).toBe('Tea at 6');
    chat.dispose();
  });

  test('reply arms the composer, copy puts the decoded text on the clipboard', async () => {
    const sent = (await people.mitu.api.sendMessage(people.tanvir.me.userId, 'line one<br />line &amp; two', undefined))!;
    const { chat, host, copied } = await open('tanvir', 'mitu');
    await chat.actions.run(byId(chat, sent.id)!, 'reply');
    expect(chat.composer._replyTo?.id).toBe(sent.id);
    await chat.actions.run(byId(chat, sent.id)!, 'copy');
    // "Copied" is the only notice, so arming a reply must not post one.
    expect([copied, host.notices]).toEqual([['line one\nline & two'], ['Copied']]);
    chat.dispose();
  });
});

describe('taps on attachments', () => {
  // Built by hand and never sent. The id 77 is what appears in the expected file names.
  const message = (fields: object) => ChatMessage.fromJson({ id: '77', ...fields });

  test.each([
    ['a plain name', 'http://h/upload/files/report.pdf', 'chat_77_report.pdf'],
    ['the query is cut', 'http://h/f/scan.png?token=abc', 'chat_77_scan.png'],
    ['percent-decoded', 'http://h/f/%E0%A6%9A%E0%A6%BE.txt', 'chat_77_চা.txt'],
    ['encoded climbing out of the folder', 'http://h/f/..%2F..%2Fx', 'chat_77_.._.._x'],
    ['both kinds of separator', 'http://h/f/a%2Fb%5Cc', 'chat_77_a_b_c'],
    ['a name of dots only', 'http://h/f/%2E%2E', 'chat_77_file_77'],
    ['an address ending in a slash', 'http://h/f/', 'chat_77_file_77'],
    ['an empty address', '', 'chat_77_file_77'],
    ['a broken escape stays as sent', 'http://h/f/100%.txt', 'chat_77_100%.txt'],
  ])('%s', async (_case, media, fileName) => {
    const { chat, opened } = await open('rahim', 'mitu');
    await chat.actions._openChatFile(message({ media }));
    // The address is passed on exactly as sent; only the file name is worked on. `..%2F..%2Fx`
    // decodes to `../../x`, and its separators become underscores, giving `.._.._x`. Where no
    // usable name is left, the message id supplies `file_77`.
    expect(opened).toEqual([{ url: media, fileName }]);
    chat.dispose();
  });

  test('a long name is shortened, keeping its extension; a failure says why', async () => {
    const names: string[] = [];
    const failing = await open('rahim', 'mitu', {
      files: {
        // Records the name before throwing, so one call covers both the shortening and the failure
        // notice.
        openChatFile: async (req: { fileName: string }) => {
          names.push(req.fileName);
          throw new Error('Download failed (404)');
        },
      },
    });
    await failing.chat.actions._openChatFile(message({ media: `http://h/f/${'a'.repeat(300)}.pdf` }));
    expect(names[0].length).toBeLessThanOrEqual(140);
    // The limit of 140 includes the `chat_77_` prefix, so the cut has to fall within the run of
    // letters for `.pdf` to survive.
    expect(names[0]).toMatch(/^chat_77_a+\.pdf$/);
    expect(failing.host.notices).toEqual(['Could not open file: Download failed (404)']);
    failing.chat.dispose();
  });

  test.each([
    ['a location', { lat: '23.8103', lng: '90' }, 'openLocation', 'https://www.google.com/maps/search/?api=1&query=23.8103,90.0'],
    ['a location south and west', { lat: '-33.5', lng: '-70.25' }, 'openLocation', 'https://www.google.com/maps/search/?api=1&query=-33.5,-70.25'],
    ['no coordinates', { lat: '0', lng: '0' }, 'openLocation', undefined],
    ['a contact with a number', { type: 'contact', text: 'Rahim Uddin\n+880 1711 000000' }, 'dialContact', 'tel:+8801711000000'],
    ['a blank second line', { type: 'contact', text: 'Joya\n   \n017 11' }, 'dialContact', 'tel:01711'],
    ['encoded line breaks', { type: 'contact', text: 'Mitu<br>01811&nbsp;222' }, 'dialContact', 'tel:01811222'],
    ['a name alone', { type: 'contact', text: 'Kamal Hasan' }, 'dialContact', undefined],
    ['an empty card', { type: 'contact', text: '' }, 'dialContact', undefined],
  ] as const)('%s', async (_case, fields, action, url) => {
    const { chat, links } = await open('rahim', 'mitu');
    await chat.actions[action](message(fields));
    // A row without an address expects that no link is opened at all. For the card "Joya", a blank
    // line, "017 11", the blank line is skipped and the space dropped, which gives `tel:01711`.
    expect(links).toEqual(url ? [url] : []);
    chat.dispose();
  });

  test.each([
    ['openLocation', { lat: '1', lng: '2' }, 'Could not open Maps: No maps app'],
    ['dialContact', { text: 'A\n1' }, 'Could not dial: No maps app'],
  ] as const)('%s failure is shown', async (action, fields, notice) => {
    const { chat, host } = await open('rahim', 'mitu', {
      links: { openExternalUrl: () => Promise.reject(new Error('No maps app')) },
    });
    // The opener rejects, yet this call must resolve: the action turns the error into a notice
    // with its own prefix.
    await chat.actions[action](message(fields));
    expect(host.notices).toEqual([notice]);
    chat.dispose();
  });
});

/**
 * Checks the condition every 10 ms, the first time without waiting, and gives up after 10 s.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  // The loop also ends when time runs out, so without this check a condition that never held would
  // pass unnoticed.
  expect(done()).toBe(true);
}

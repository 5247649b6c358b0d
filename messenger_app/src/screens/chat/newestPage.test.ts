/*
 * Pins what mergeNewestPage gives for a loaded conversation and a reloaded page: the merged ids
 * and their order, whether older messages stayed, and whether something newer came. The helpers
 * build messages by id, so a case reads as ranges of numbers.
 */
import { ChatMessage } from '../../api/models';
import { messageJson } from './chatTestKit';
import { mergeNewestPage } from './newestPage';

const PAGE = 35;
/**
 * A string id replaces the numeric one after messageJson has run, which is how a non-numeric local
 * id gets in.
 */
const msg = (id: number | string, text?: string) =>
  ChatMessage.fromJson(typeof id === 'number' ? messageJson(id, text ? { text } : {}) : { ...messageJson(0), id });
/** Messages `from` to `to`, oldest first, leaving out `skip`. */
const range = (from: number, to: number, skip: number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
    .filter((id) => !skip.includes(id))
    .map((id) => msg(id));
const idsOf = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);

describe('mergeNewestPage', () => {
  // First case: 37 to 71 is 35 messages, a full page, so 1 to 36 stay in front of it. In the
  // second, 35 to 70 without 50 is still 35, and 50 goes because it is not below 35.
  test.each([
    // case, loaded, newest page, ids after, older kept, a newer message arrived
    ['a reader back in the history keeps the older pages', range(1, 70), range(37, 71), idsOf(range(1, 71)), true, true],
    ['an unsend inside the newest page takes that message away', range(1, 70), range(35, 70, [50]), idsOf(range(1, 70, [50])), true, false],
    ['with 35 loaded, a new message still counts as new', range(36, 70), range(37, 71), idsOf(range(36, 71)), true, true],
    ['a short page is the whole conversation', range(1, 70), range(1, 3), ['1', '2', '3'], false, false],
    ['the first load', [], range(36, 70), idsOf(range(36, 70)), false, true],
    ['a local placeholder gives way to the stored message', [...range(37, 71), msg('local-1750000000000')], range(38, 72), idsOf(range(37, 72)), true, true],
  ])('%s', (_case, loaded, page, ids, keptOlder, newArrived) => {
    const merged = mergeNewestPage(loaded, page, PAGE);
    expect(idsOf(merged.messages)).toEqual(ids);
    expect([merged.keptOlder, merged.newArrived]).toEqual([keptOlder, newArrived]);
  });

  test("the newest page's copy wins: an edit or a reaction shows", () => {
    // Both lists hold 60; a length of 70 shows that it was replaced, not doubled.
    const page = range(36, 70).map((m) => (m.id === '60' ? msg(60, 'edited text') : m));
    const merged = mergeNewestPage(range(1, 70), page, PAGE);
    expect(merged.messages.find((m) => m.id === '60')?.text).toBe('edited text');
    expect(merged.messages).toHaveLength(70);
  });
});

import { ChatState, ChatThread, applyChatStates } from './chatThread';

function thread(json: Record<string, unknown>): ChatThread {
  return ChatThread.fromJson(json);
}

const user = (id: string, name: string, username = name.toLowerCase()) => ({ user_id: id, name, username });

describe('applyChatStates', () => {
  test('looks one-to-one chats up by the other user id, never by the chat id, and leaves groups alone', () => {
    const withPeer = thread({ chat_id: '500', user: user('7', 'Farzana') });
    const unstated = thread({ chat_id: '8', user: user('8', 'Rahim'), mute: { notify: 'no' } });
    const group = thread({ chat_id: '7', is_group: 1, group_name: 'Dhaka Foodies', user: {} });
    const states = new Map([
      ['7', ChatState.fromJson({ pin: 'yes', archive: 'no', muted: '1' })],
      ['500', ChatState.fromJson({ pin: 'no', archive: 'yes', muted: '0' })],
    ]);
    const [a, b, g] = applyChatStates([withPeer, unstated, group], states);
    expect([a.pinned, a.archived, a.muted]).toEqual([true, false, true]);
    expect([b.pinned, b.archived, b.muted]).toEqual([false, false, true]);
    expect(g).toBe(group);
  });
});

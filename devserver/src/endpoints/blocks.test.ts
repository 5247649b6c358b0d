import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type Json, type TestServer } from '../testing/harness.ts';

// The caller is rahim; the other side is shirin, who has a story and a conversation with rahim.
let server: TestServer;
let caller: { token: string; userId: string };
let other: { token: string; userId: string };
let storyId: string;

before(async () => {
  server = await startTestServer();
  caller = await server.login('rahim');
  other = await server.login('shirin');
  await server.api('send-message', { user_id: other.userId, text: 'hello' }, { token: caller.token });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  storyId = (await server.api('create-story', { file_type: 'image' }, { token: other.token, files: { file: ['story.png', png] } }))
    .story_id;
});
after(() => server.close());

const operations: { endpoint: string; fields: () => Record<string, string>; refusal: string }[] = [
  {
    endpoint: 'get-user-data',
    fields: () => ({ fetch: 'user_data', user_id: other.userId }),
    refusal: "You can't view this user's profile.",
  },
  { endpoint: 'mark-story-seen', fields: () => ({ story_id: storyId }), refusal: 'Story not found.' },
  {
    endpoint: 'change-chat-color',
    fields: () => ({ user_id: other.userId, color: '#123456' }),
    refusal: "You can't change the colour of this chat.",
  },
];

const setBlock = (blocker: { token: string }, target: { userId: string }, action: 'block' | 'un-block') =>
  server.api('block-user', { user_id: target.userId, block_action: action }, { token: blocker.token });

/** What the three operations could have changed, read while no block hides it. */
async function traces() {
  const colourOf = async (token: string, peer: string) =>
    ((await server.api('get_chats', {}, { token })).data as Json[]).find((c) => c.chat_id === peer)?.chat_color;
  const stories = (await server.api('get-stories', {}, { token: caller.token })).stories as Json[];
  return {
    callerColour: await colourOf(caller.token, other.userId),
    otherColour: await colourOf(other.token, caller.userId),
    storySeen: stories.find((s) => s.id === storyId)?.is_seen,
  };
}

describe('blocks', () => {
  const directions: [string, () => [typeof caller, typeof caller]][] = [
    ['the caller blocked the other side', () => [caller, other]],
    ['the other side blocked the caller', () => [other, caller]],
  ];
  for (const [direction, parties] of directions) {
    it(`refuse profile, story seen and chat colour when ${direction}, and change nothing`, async () => {
      const [blocker, blocked] = parties();
      await setBlock(blocker, blocked, 'block');
      try {
        for (const { endpoint, fields, refusal } of operations) {
          const reply = await server.api(endpoint, fields(), { token: caller.token });
          assert.equal(reply.api_status, endpoint === 'mark-story-seen' ? 400 : 403, endpoint);
          assert.equal(reply.errors?.error_text, refusal, endpoint);
          assert.equal(reply.user_data, undefined, endpoint);
        }
      } finally {
        await setBlock(blocker, blocked, 'un-block');
      }
      assert.deepEqual(await traces(), { callerColour: '', otherColour: '', storySeen: 0 });
    });
  }

  it('let the same operations through once the block is lifted', async () => {
    for (const { endpoint, fields } of operations) {
      assert.equal((await server.api(endpoint, fields(), { token: caller.token })).api_status, 200, endpoint);
    }
    assert.deepEqual(await traces(), { callerColour: '#123456', otherColour: '#123456', storySeen: 1 });
  });
});

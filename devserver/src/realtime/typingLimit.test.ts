import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TYPING_BURST, TypingLimiter } from './typingLimit.ts';

/** A limiter on a clock the test moves by hand. */
function limiter(conversationsPerSender: number, idleMs: number) {
  let now = 0;
  const typing = new TypingLimiter({ conversationsPerSender, idleMs }, () => now);
  return { typing, advance: (ms: number) => (now += ms) };
}

describe('the typing limiter', () => {
  it('lets one sender type in only so many conversations at once, and frees them when they go quiet', () => {
    const { typing, advance } = limiter(3, 5000);
    assert.deepEqual(
      [2, 3, 4, 5].map((peer) => typing.allow(1, peer, true)),
      [true, true, true, false],
    );
    // The cap is the sender's own: someone else still types to anyone.
    assert.equal(typing.allow(9, 5, true), true);
    // A conversation already held keeps its allowance while at the cap, and its stop passes.
    advance(2500);
    assert.equal(typing.allow(1, 2, false), true);
    advance(2499);
    assert.equal(typing.allow(1, 5, true), false);
    // 2 had an event a moment ago; 3 and 4 have gone quiet and are forgotten.
    advance(1);
    assert.equal(typing.allow(1, 5, true), true);
    assert.equal(typing.allow(1, 6, true), true);
    assert.equal(typing.allow(1, 7, true), false);
  });

  it('forgets every conversation after the idle time, whatever number it has seen', () => {
    const { typing, advance } = limiter(10, 5000);
    for (let sender = 1; sender <= 3000; sender++) {
      for (let peer = 1; peer <= 20; peer++) typing.allow(sender, 100_000 + peer, true);
    }
    assert.equal(typing.size, 3000 * 10);
    advance(5000);
    typing.allow(1, 2, true);
    assert.equal(typing.size, 1);
  });

  it('still passes a stop after a conversation was forgotten, so no indicator stays on', () => {
    const { typing, advance } = limiter(2, 1000);
    for (let i = 0; i < TYPING_BURST + 5; i++) typing.allow(1, 2, true);
    advance(1000);
    assert.equal(typing.allow(1, 2, false), true);
  });
});

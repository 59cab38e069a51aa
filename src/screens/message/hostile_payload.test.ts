/*
 * Feeds random and hand-made payloads through ChatMessage.fromV2, parseCustomText and
 * systemMessageText, and checks that nothing throws and that results keep their expected types.
 * randomJson turns a seed into a repeatable stream of values, so a failing seed builds the same
 * message on every run.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, type ImMessageLike, parseCustomText } from '../../models/chat_api_model';
import { systemMessageText } from './im_controller';

/** A small seeded generator of any JSON value, nested at random. */
function randomJson(seed: number) {
  let state = seed;
  const next = () => {
    // The mask keeps the state within 31 bits, and the division scales it to 0 through 1.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  const value = (depth: number): unknown => {
    // Ends the nesting. Up to depth 4 the roll can also pick arrays (5) or objects (6 and 7); from
    // depth 5 on only scalars remain. A field made with value(3) therefore nests at most two
    // containers.
    const roll = Math.floor(next() * (depth > 4 ? 5 : 8));
    switch (roll) {
      case 0:
        return null;
      case 1:
        return next() > 0.5;
      case 2:
        return Math.floor(next() * 1e6) - 5e5;
      case 3:
        return ['wx', ' WX ', '', 'text', 'content', '🙂', '\u0000'][Math.floor(next() * 7)];
      case 4:
        // Such numbers can lie far outside the range of a Date, which puts the time check below to
        // work.
        return next() * 1e300;
      case 5:
        return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
      default: {
        const out: Record<string, unknown> = {};
        for (const key of ['type', 'content', 'text', 'area', 'address', 'mapUrl', 'imageList', 'url']) {
          if (next() > 0.5) out[key] = value(depth + 1);
        }
        return out;
      }
    }
  };
  return { value, next };
}

describe('messages from other members never break the chat', () => {
  it('reads any JSON in any field of any element type', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const { value, next } = randomJson(seed);
      // All fields draw from one stream in the order written, so adding or moving one changes the
      // messages of the existing seeds.
      const message = {
        msgID: value(3),
        timestamp: value(3),
        isSelf: value(3),
        sender: next() > 0.5 ? 'system' : value(3),
        faceUrl: value(3),
        elemType: [1, 2, 3, 4, 7, 9, '2', null][Math.floor(next() * 8)],
        textElem: value(0),
        customElem: next() > 0.3 ? { data: JSON.stringify(value(0)) } : value(0),
        imageElem: value(0),
        soundElem: value(0),
        locationElem: next() > 0.3 ? { desc: JSON.stringify(value(0)) } : value(0),
      } as unknown as ImMessageLike;
      const converted = ChatMessage.fromV2(message, '100001', 'me.png');
      expect(typeof converted.id).toBe('string');
      // An invalid Date does not throw when built; it shows only as NaN here.
      expect(Number.isNaN(converted.time.getTime())).toBe(false);
      for (const field of ['text', 'imageUrl', 'avatarUrl', 'area', 'address', 'mapUrl'] as const) {
        const v = converted[field];
        expect(v === undefined || typeof v === 'string').toBe(true);
      }
      expect(converted.duration === undefined || Number.isFinite(converted.duration)).toBe(true);
      expect(typeof systemMessageText(converted.text)).toBe('string');
    }
  });

  it('survives deep nesting and odd texts in the custom payload', () => {
    // Nesting this deep can exhaust the stack of a recursive reader. The shallower object chain
    // repeats the content key, to exercise code that follows it.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const deepObject = `${'{"content":'.repeat(5000)}"x"${'}'.repeat(5000)}`;
    for (const data of [
      deep,
      deepObject,
      '{"type":{"toString":1}}',
      '{"content":{"text":5}}',
      'null',
      '"wx"',
    ]) {
      expect(typeof parseCustomText(data)).toBe('string');
      expect(typeof systemMessageText(data)).toBe('string');
    }
  });
});

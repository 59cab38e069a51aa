/*
 * Checks how withdrawal data is read and written on the client. The first group feeds fee-rate
 * texts to `parseServiceRate` and compares the resulting fractions. The second passes plain
 * objects through the record codecs, covering values that are kept, values that are dropped after
 * their type check, and wrong types that end in a `ParseError`. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './codec';
import {
  DiamondWithdrawAnswer,
  DiamondWithdrawConfigResp,
  DiamondWithdrawReviewItem,
  parseServiceRate,
} from './diamond_api_model';

describe('fee rate', () => {
  it.each([
    ['6%', 0.06],
    ['6', 0.06],
    ['0.06', 0.06],
    [' 5 % ', 0.05],
    ['1%', 0.01],
    ['0.5%', 0.005],
    ['150%', 1.5],
    ['%%6', 0.06],
    ['1', 1],
    ['0.5', 0.5],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['%', 0],
    ['abc', 0],
    ['5abc', 0],
    ['6e0', 0.06],
    ['Infinity', 0],
    ['-5', 0],
    ['-5%', 0],
  ])('reads %j as %d', (text, rate) => {
    // Dividing by 100 can leave a rounding error, so the comparison allows 5e-13 instead of
    // demanding equality. "150%" gives 1.5 because nothing caps the rate at 1, and "6e0" passes
    // the decimal pattern, becomes 6 and is then divided to 0.06.
    expect(parseServiceRate(text)).toBeCloseTo(rate, 12);
  });
});

describe('withdrawal records', () => {
  it('reads the configuration and fails on a money text', () => {
    const answer = DiamondWithdrawConfigResp.fromJson({
      code: 0,
      data: {
        availableDiamond: 1280.5,
        diamond: 2280,
        reviewList: [{ id: 1, money: 100, createTime: 't' }],
        serviceRate: '6%',
        shellRate: 10,
      },
    });
    // `diamond` was sent as 2280 but is missing here, because a checked-only field is not carried
    // into the record.
    expect(answer.data).toEqual({
      availableDiamond: 1280.5,
      reviewList: [{ id: 1, money: 100, createTime: 't' }],
      serviceRate: '6%',
      shellRate: 10,
    });
    expect(() =>
      DiamondWithdrawConfigResp.fromJson({ code: 0, data: { reviewList: [{ money: '12' }] } }),
    ).toThrow(ParseError);
    // The dropped field still has its type enforced: the text "1" for `diamond` fails the whole
    // answer.
    expect(() => DiamondWithdrawConfigResp.fromJson({ code: 0, data: { diamond: '1' } })).toThrow(ParseError);
  });

  it('writes a review item with absent values as null', () => {
    expect(DiamondWithdrawReviewItem.toJson({ id: 3 })).toEqual({ id: 3, createTime: null, money: null });
  });

  it.each([
    ['a refusal without code', { message: '请确认' }, { code: -1, message: '请确认' }],
    ['a refusal code', { code: 2008 }, { code: 2008 }],
    ['a success with extra data', { code: 0, message: '', data: { id: 5 } }, { code: 0, message: '' }],
  ])('reads the answer map of %s', (_label, map, expected) => {
    expect(DiamondWithdrawAnswer.fromJson(map)).toEqual(expected);
  });

  // The default of -1 covers only an absent code; a code of the wrong type must fail and not turn
  // into -1.
  it.each([
    ['a text code', { code: '0' }],
    ['a fractional code', { code: 0.5 }],
    ['a message that is no text', { code: 0, message: 1 }],
  ])('fails the answer map on %s', (_label, map) => {
    expect(() => DiamondWithdrawAnswer.fromJson(map)).toThrow(ParseError);
  });
});

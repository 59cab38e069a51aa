import { describe, expect, it } from 'vitest';
import { formatAmount, formatFen, liveAmountText, validateWithdraw } from './withdraw_money';

const form = (diamondsText: string, overrides: Partial<Parameters<typeof validateWithdraw>[0]> = {}) => ({
  realNameVerified: true,
  diamondsText,
  zfbAccount: 'a@example.com',
  zfbMobile: '13800138000',
  shellRate: 10,
  serviceRate: '6%',
  ...overrides,
});

const shown = (diamonds: string, overrides = {}) => {
  const result = validateWithdraw(form(diamonds, overrides));
  if (!result.ok) return result.message;
  const { amountFen, feeFen, netFen } = result.data;
  return [formatFen(amountFen), formatFen(feeFen), formatFen(netFen)];
};

describe('withdrawal amounts', () => {
  it.each([
    ['1000 diamonds at 10 per yuan and 6%', '1000', {}, ['100', '6', '94']],
    ['a shell rate of 3', '1000', { shellRate: 3 }, ['333.33', '20', '313.33']],
    ['a rate of 0.5', '1000', { serviceRate: '0.5' }, ['100', '50', '50']],
    ['a rate of 6 without "%"', '1000', { serviceRate: '6' }, ['100', '6', '94']],
    ['a rate of 1', '1000', { serviceRate: '1' }, ['100', '100', '0']],
    ['a rate of 150%', '1000', { serviceRate: '150%' }, ['100', '150', '0']],
    ['an unreadable rate', '1000', { serviceRate: 'abc' }, ['100', '0', '100']],
    ['an absent rate', '1000', { serviceRate: undefined }, ['100', '0', '100']],
    [
      '5.5% of 1300 diamonds at 7',
      '1300',
      { shellRate: 7, serviceRate: '5.5%' },
      ['185.71', '10.21', '175.50'],
    ],
  ])('%s', (_label, diamonds, overrides, expected) => {
    expect(shown(diamonds, overrides)).toEqual(expected);
  });

  it('the fee and the payout always add up to the amount shown', () => {
    for (const shellRate of [3, 7, 9, 10, 13]) {
      for (const serviceRate of ['6%', '5.5', '0.075', '1%']) {
        for (let diamonds = 1000; diamonds <= 5000; diamonds += 700) {
          const result = validateWithdraw(form(String(diamonds), { shellRate, serviceRate }));
          if (!result.ok) throw new Error(result.message);
          expect(result.data.feeFen + result.data.netFen).toBe(result.data.amountFen);
        }
      }
    }
  });

  it.each([
    ['', '请完善资料'],
    ['0', '请输入有效的提现钻石数量'],
    ['-100', '请输入有效的提现钻石数量'],
    ['12.5', '请输入有效的提现钻石数量'],
    ['0x1000', '请输入有效的提现钻石数量'],
    ['1e4', '请输入有效的提现钻石数量'],
    ['1000元', '请输入有效的提现钻石数量'],
    ['999', '单次提现最少为1000钻石'],
    ['1050', '提现钻石必须为100的整数倍'],
  ])('%j diamonds: %s', (diamonds, message) => {
    expect(shown(diamonds)).toBe(message);
  });

  it.each([
    ['an empty Alipay account', { zfbAccount: '' }],
    ['a blank Alipay account', { zfbAccount: '  ' }],
    ['an empty phone', { zfbMobile: '' }],
    ['a blank phone', { zfbMobile: ' \t' }],
  ])('%s is incomplete', (_label, overrides) => {
    expect(shown('1000', overrides)).toBe('请完善资料');
  });

  it('checks the real name first, then the form, then the rate', () => {
    expect(validateWithdraw(form('', { realNameVerified: false }))).toMatchObject({ realNameRequired: true });
    expect(shown('1000', { shellRate: 0 })).toBe('提现金额计算失败，请稍后重试');
    expect(shown('1000', { shellRate: undefined })).toBe('提现金额计算失败，请稍后重试');
  });
});

describe('display', () => {
  it.each([
    [100, '100'],
    [0, '0'],
    [100.5, '100.50'],
    [33.333, '33.33'],
  ])('%d shows as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it.each([
    ['1000', 10, '100'],
    [' +1000 ', 10, '100'],
    ['1000', 3, '333.33'],
    ['12.5', 10, '0.00'],
    ['-5', 10, '0.00'],
    ['abc', 10, '0.00'],
    ['0x1000', 10, '0.00'],
    ['1000', 0, '0.00'],
    ['1000', undefined, '0.00'],
  ])('the live amount of %j at %s per yuan is %s', (text, rate, amount) => {
    expect(liveAmountText(text, rate)).toBe(amount);
  });
});

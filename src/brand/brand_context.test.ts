/*
 * Checks that the phone brand is derived from the manufacturer and brand texts of a fake device,
 * and that the wording does not depend on it. Detection runs once and keeps its result in static
 * state, so each test starts from a reset. The fake counts its calls, which makes the caching
 * visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testFakes } from '../test/test_platform';
import { BrandContext, BrandFeature, DeviceCheck, PhoneBrand } from './brand_context';
import { BrandCopy, BrandCopyKey } from './brand_copy';

beforeEach(() => BrandContext.resetForTests());

/**
 * The facts must be set before ensureInitialized, since a detection that has already started is
 * not repeated.
 */
async function detect(manufacturer: string, brand: string): Promise<PhoneBrand> {
  testFakes.device.facts = { ...testFakes.device.facts, manufacturer, brand };
  await BrandContext.ensureInitialized();
  return BrandContext.current;
}

describe('phone brand detection', () => {
  // Where the two texts name different makers, the order of the questions decides: vivo, then
  // oppo, then huawei. HUAWEI with OnePlus is therefore oppo, because the brand already matches
  // the second question.
  it.each([
    ['vivo', 'vivo', PhoneBrand.vivo],
    ['Xiaomi', 'iQOO', PhoneBrand.vivo],
    ['OPPO', 'OPPO', PhoneBrand.oppo],
    ['Xiaomi', 'OnePlus', PhoneBrand.oppo],
    ['realme', 'realme', PhoneBrand.oppo],
    ['HUAWEI', 'HUAWEI', PhoneBrand.huawei],
    ['HONOR', 'HONOR', PhoneBrand.huawei],
    ['vivo', 'honor', PhoneBrand.vivo],
    ['HUAWEI', 'OnePlus', PhoneBrand.oppo],
    ['Xiaomi', 'Redmi', PhoneBrand.unknown],
    ['samsung', 'samsung', PhoneBrand.unknown],
    ['', '', PhoneBrand.unknown],
  ])('manufacturer %j, brand %j → %s', async (manufacturer, brand, expected) => {
    expect(await detect(manufacturer, brand)).toBe(expected);
    expect(BrandFeature.isHuaweiDevice).toBe(expected === PhoneBrand.huawei);
  });

  it('is unknown until detected, runs once, and failures count as no maker', async () => {
    expect(BrandContext.current).toBe(PhoneBrand.unknown);
    testFakes.device.failFacts = true;
    const first = BrandContext.ensureInitialized();
    expect(BrandContext.ensureInitialized()).toBe(first);
    await first;
    expect(BrandContext.current).toBe(PhoneBrand.unknown);
    // Each maker question fetches the facts itself, and a failure counts as no, so all three are
    // asked: three calls.
    expect(testFakes.device.factsCalls).toBe(3);
    // Each answer is cached, failed ones as false.
    testFakes.device.failFacts = false;
    testFakes.device.facts.manufacturer = 'HUAWEI';
    expect(await DeviceCheck.instance.isHuawei()).toBe(false);
    expect(testFakes.device.factsCalls).toBe(3);
  });
});

describe('BrandCopy', () => {
  it('gives the same wording whatever the brand', async () => {
    const before = Object.values(BrandCopyKey).map((k) => BrandCopy.text(k));
    await detect('HUAWEI', 'HUAWEI');
    expect(Object.values(BrandCopyKey).map((k) => BrandCopy.text(k))).toEqual(before);
    expect(BrandCopy.text(BrandCopyKey.unlockChatAndContactTitle)).toBe('解锁私聊-同时解锁联系方式');
    expect(BrandCopy.text(BrandCopyKey.messageCardTitle)).toBe('我的社交账号');
  });
});

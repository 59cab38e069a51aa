/*
 * Checks which fingerprint and brand CapacitorDeviceChannel reports, given a scripted plugin and
 * fixed device info. Each table row gives a platform, the plugin's answers and the two expected
 * values. Manufacturer and release stay the same throughout, so a brand of 'Xiaomi' shows the
 * fallback to the manufacturer, while 'Redmi' can only come from the plugin.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { CapacitorDeviceChannel, type ZafloDevicePlugin } from './device';

/** The native channel answering the given values; an Error makes that call fail. */
function channel(values: { fingerprint?: string | null | Error; brand?: string | null | Error }) {
  const answer = (v: string | null | Error | undefined) => async () => {
    // Throwing inside the async function gives the caller a rejected promise, like a failing
    // native call.
    if (v instanceof Error) throw v;
    return { value: v ?? null };
  };
  const plugin: ZafloDevicePlugin = {
    getAndroidId: async () => ({ value: 'a1b2' }),
    getBuildFingerprint: answer(values.fingerprint),
    getBrand: answer(values.brand),
  };
  return (platform: string) =>
    new CapacitorDeviceChannel(plugin, async () => ({ platform, manufacturer: 'Xiaomi', osVersion: '14' }));
}

describe('device facts', () => {
  const fp = 'Redmi/venus/venus:14/UKQ1/1:user/release-keys';
  // The second row covers both forms of no value: null for the fingerprint and '' for the brand.
  it.each([
    ['Android with both values', 'android', { fingerprint: fp, brand: 'Redmi' }, fp, 'Redmi'],
    [
      'Android without them',
      'android',
      { fingerprint: null, brand: '' },
      settings.webBuildFingerprint,
      'Xiaomi',
    ],
    [
      'Android whose channel fails',
      'android',
      { fingerprint: new Error('not implemented'), brand: new Error('not implemented') },
      settings.webBuildFingerprint,
      'Xiaomi',
    ],
    [
      'the web, whatever the channel says',
      'web',
      { fingerprint: fp, brand: 'Redmi' },
      settings.webBuildFingerprint,
      'Xiaomi',
    ],
  ])('%s', async (_what, platform, values, fingerprint, brand) => {
    const facts = await channel(values)(platform).getDeviceFacts();
    expect(facts).toEqual({ manufacturer: 'Xiaomi', brand, fingerprint, release: '14' });
  });
});

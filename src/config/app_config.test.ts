/*
 * Checks where the app version comes from and when it is cached, by swapping the reader in
 * versionReaderSlot. The cache is static, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, versionReaderSlot } from './app_config';

describe('AppConfig.getVersion', () => {
  beforeEach(() => AppConfig.resetForTests());

  it('the web build answers the build-time version', async () => {
    expect(await AppConfig.getVersion()).toBe('2.0.5');
  });

  it('caches the first successful read', async () => {
    let reads = 0;
    versionReaderSlot.set(async () => {
      reads++;
      return '3.1.0';
    });
    expect(await AppConfig.getVersion()).toBe('3.1.0');
    expect(await AppConfig.getVersion()).toBe('3.1.0');
    expect(reads).toBe(1);
  });

  it('answers "2.0.5" after a failed read and reads again next time', async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('no package info')),
      () => Promise.resolve('3.2.1'),
    ];
    versionReaderSlot.set(() => answers.shift()!());
    expect(await AppConfig.getVersion()).toBe('2.0.5');
    // The fallback is returned without being cached; otherwise this second call would answer 2.0.5
    // again and never reach the reader.
    expect(await AppConfig.getVersion()).toBe('3.2.1');
  });
});

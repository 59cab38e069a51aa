/*
 * Exercises the teen-mode lock through the real store code, with `testKv` underneath to seed and
 * inspect raw entries. Passwords travel from enabling, through hashing, to verification, and older
 * plain values take the direct comparison instead. Several cases write below the store and must
 * load it again before they verify.
 */
import { describe, expect, it } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { testKv } from '../test/test_platform';
import {
  hashTeenModePassword,
  TeenModeManager,
  teenModeDialogShownKey,
  teenModeEnabledKey,
  teenModePasswordKey,
} from './teen_mode_manager';

describe('TeenModeManager', () => {
  it('reads absent keys as off and not answered', async () => {
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(false);
    expect(await TeenModeManager.hasShownDialog()).toBe(false);
    expect(await TeenModeManager.verifyPassword('1234')).toBe(false);
  });

  it('turns on with a salted one-way form of the password, never the password itself', async () => {
    await TeenModeManager.enableTeenMode('1234');
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(true);
    const stored = testKv.raw.get(teenModePasswordKey)!;
    expect(stored).not.toContain('1234');
    // The salt is 16 bytes and the digest 32, so their hex texts are 32 and 64 characters long.
    expect(JSON.parse(stored)).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await TeenModeManager.verifyPassword('1234')).toBe(true);
    expect(await TeenModeManager.verifyPassword('4321')).toBe(false);
    expect(await TeenModeManager.verifyPassword('')).toBe(false);
  });

  it('takes a fresh salt each time, so the same password is stored differently', async () => {
    expect(await hashTeenModePassword('1234')).not.toBe(await hashTeenModePassword('1234'));
  });

  // The bare numbers are set raw, without JSON quotes. For the leading-zero case a number read as
  // 123 is padded to four digits, giving 0123 again.
  it.each([
    ['a text', () => testKv.seed(teenModePasswordKey, '1234'), '1234'],
    ['a bare number', () => testKv.raw.set(teenModePasswordKey, '1234'), '1234'],
    ['a bare number with a leading zero', () => testKv.raw.set(teenModePasswordKey, '0123'), '0123'],
  ])('accepts a password kept in plain by an earlier version (%s)', async (_name, seed, password) => {
    seed();
    await kvStore.load();
    expect(await TeenModeManager.verifyPassword(password)).toBe(true);
    expect(await TeenModeManager.verifyPassword('9999')).toBe(false);
  });

  it('a damaged stored form matches nothing', async () => {
    // Zero rounds still fit the stored pattern, so this is not compared as plain text. The check
    // for fewer than one round answers false before a digest is computed.
    testKv.seed(teenModePasswordKey, `pbkdf2-sha256$0$${'0'.repeat(32)}$${'0'.repeat(64)}`);
    await kvStore.load();
    expect(await TeenModeManager.verifyPassword('1234')).toBe(false);
  });

  it('resetAll removes all three keys in order, so the notice comes again', async () => {
    await TeenModeManager.markDialogShown();
    await TeenModeManager.enableTeenMode('1234');
    const removed: string[] = [];
    // The original method is kept so that the recording replacement can still delete the entry;
    // calling `testKv.remove` inside it would recurse.
    const remove = testKv.remove.bind(testKv);
    testKv.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await TeenModeManager.resetAll();
    expect(removed).toEqual([teenModeDialogShownKey, teenModeEnabledKey, teenModePasswordKey]);
    expect(testKv.raw.size).toBe(0);
    expect(await TeenModeManager.hasShownDialog()).toBe(false);
  });
});

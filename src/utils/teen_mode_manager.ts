import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { kvStore } from '../platform/kv_store';

export const teenModeEnabledKey = 'teen_mode_enabled';
export const teenModePasswordKey = 'teen_mode_password';
export const teenModeDialogShownKey = 'teen_mode_dialog_shown';

/** The guardian password: exactly four digits. */
export const teenModePasswordPattern = /^\d{4}$/;

/**
 * Stored form of the guardian password: "pbkdf2-sha256$<rounds>$<salt hex>$<digest hex>". A plain
 * four-digit value (written by an earlier version of the app) can never look like this.
 */
const storedFormPrefix = 'pbkdf2-sha256';
const storedFormPattern = /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const digestRounds = 20_000;
const saltBytes = 16;

async function digest(password: string, salt: Uint8Array, rounds: number): Promise<string> {
  return bytesToHex(await pbkdf2Async(sha256, password, salt, { c: rounds, dkLen: 32 }));
}

/** The stored form of a password, with a fresh random salt. */
export async function hashTeenModePassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes);
  return `${storedFormPrefix}$${digestRounds}$${bytesToHex(salt)}$${await digest(password, salt, digestRounds)}`;
}

/** Compares two texts without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Whether an entered password matches a stored value (the stored form, or a value kept in plain). */
export async function matchesStoredTeenModePassword(entered: string, stored: string): Promise<boolean> {
  const parts = storedFormPattern.exec(stored);
  if (!parts) return sameText(entered, stored);
  const rounds = Number(parts[1]);
  if (rounds < 1) return false;
  return sameText(await digest(entered, hexToBytes(parts[2]!), rounds), parts[3]!);
}

/**
 * The teen-mode lock, kept on this phone only: whether it is on, the guardian password (never in
 * plain) and whether the notice dialog was answered.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the store is reached statically from pages and the main frame
export class TeenModeManager {
  static async isTeenModeEnabled(): Promise<boolean> {
    return kvStore.getBool(teenModeEnabledKey) ?? false;
  }

  static async hasShownDialog(): Promise<boolean> {
    return kvStore.getBool(teenModeDialogShownKey) ?? false;
  }

  static async markDialogShown(): Promise<void> {
    await kvStore.setBool(teenModeDialogShownKey, true);
  }

  static async enableTeenMode(password: string): Promise<void> {
    await kvStore.setBool(teenModeEnabledKey, true);
    await kvStore.setString(teenModePasswordKey, await hashTeenModePassword(password));
  }

  /** The password entry as stored; only `verifyPassword` reads it. */
  static async getPassword(): Promise<string | undefined> {
    const text = kvStore.getString(teenModePasswordKey);
    if (text !== undefined) return text;
    // A plain value written without quotes reads back as a number.
    const number = kvStore.getInt(teenModePasswordKey);
    return number === undefined ? undefined : String(number).padStart(4, '0');
  }

  static async verifyPassword(entered: string): Promise<boolean> {
    const stored = await TeenModeManager.getPassword();
    if (stored === undefined || stored === '') return false;
    return matchesStoredTeenModePassword(entered, stored);
  }

  /** Turns teen mode off and forgets the password and the notice answer. */
  static async resetAll(): Promise<void> {
    await kvStore.remove(teenModeDialogShownKey);
    await kvStore.remove(teenModeEnabledKey);
    await kvStore.remove(teenModePasswordKey);
  }
}

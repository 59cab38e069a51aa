import { ChatApi } from '../api/chat_api';
import { UnlockScene } from '../models/chat_api_model';
import { log } from './log';

export const unlockConfirmRounds = 5;
export const unlockConfirmIntervalMs = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a paid unlock: asks the service up to 5 times, 2 s apart, whether the contact of `toUid`
 * is unlocked now (check answer code 0). False when it never shows or `isLive` turns false.
 */
export async function confirmUnlockOnServer(
  toUid: number,
  scene: string,
  isLive: () => boolean,
): Promise<boolean> {
  const checkScene = scene === '' || scene === UnlockScene.messageSendChat ? UnlockScene.spaceGetWx : scene;
  for (let round = 1; round <= unlockConfirmRounds; round++) {
    try {
      const answer = await ChatApi.checkUnlock({ scene: checkScene, toUid });
      if (answer.code === 0 && answer.data && answer.data.unlockCode === 0) return true;
    } catch (error) {
      log(`[UnlockConfirm] unlock re-check failed: ${error instanceof Error ? error.name : typeof error}`);
    }
    if (round < unlockConfirmRounds) await sleep(unlockConfirmIntervalMs);
    if (!isLive()) return false;
  }
  return false;
}

/*
 * Reads and writes text on the system clipboard through Capacitor, behind an adapter handed out by
 * a slot.
 */
import { Clipboard } from '@capacitor/clipboard';
import { createSlot } from './slot';

/** The system clipboard (texts only). */
export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

class CapacitorClipboard implements ClipboardAdapter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    const { type, value } = await Clipboard.read();
    // A type like 'text/plain' passes; 'image/png' gives '', the same as an empty text.
    return type.startsWith('text') ? value : '';
  }
}

export const clipboardSlot = createSlot<ClipboardAdapter>('clipboard', () => new CapacitorClipboard());

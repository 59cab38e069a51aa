/*
 * Keeps the clipboard text in memory, so a write can be read back at once.
 */
import type { ClipboardAdapter } from './clipboard';

/** An in-memory clipboard. */
export class FakeClipboard implements ClipboardAdapter {
  text = '';
  readonly writes: string[] = [];
  /** Makes writes fail with this text. */
  writeError: string | undefined = undefined;

  async writeText(text: string): Promise<void> {
    // Throws before anything is stored; an empty `writeError` also fails the write.
    if (this.writeError !== undefined) throw new Error(this.writeError);
    this.writes.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

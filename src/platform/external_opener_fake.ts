import type { ExternalOpener } from './external_opener';

/** Scriptable other apps: which schemes some app takes, and whether opening works. */
export class FakeExternalOpener implements ExternalOpener {
  /** Schemes (with the colon) that an installed app takes. */
  readonly installedSchemes = new Set(['http:', 'https:', 'weixin:', 'weixinwork:', 'wework:']);
  /** What `open` answers for an openable address. */
  openAnswer = true;
  /** Makes `open` throw with this text. */
  openError: string | undefined = undefined;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    try {
      return this.installedSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (this.openError !== undefined) throw new Error(this.openError);
    this.opened.push(url);
    return this.openAnswer;
  }

  /** Test control: the app of a scheme is not installed. */
  uninstall(scheme: string): void {
    this.installedSchemes.delete(scheme);
  }
}

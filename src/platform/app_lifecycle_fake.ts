import type { AppLifecycle, Unsubscribe } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private active = new Set<(isActive: boolean) => void>();
  private back = new Set<() => void>();
  exitCount = 0;

  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    this.active.add(listener);
    return () => this.active.delete(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  /** Test controls. */
  setActive(isActive: boolean): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the call do not
    // alter this round.
    for (const l of [...this.active]) l(isActive);
  }
  pressBack(): void {
    for (const l of [...this.back]) l();
  }
}

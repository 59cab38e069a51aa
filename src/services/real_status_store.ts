import { effectiveOverallStatus } from '../models/real_api_model';
import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';

const tag = '[RealStatusStore]';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The signed-in member's verification status: the overall real-name status (1 = verified real
 * person; absent until loaded; anything else counts as not verified) and the WeChat account with
 * its review status.
 */
export class RealStatusStore extends ChangeNotifier {
  private _realNameStatus: number | undefined;
  private _wxAccount: string | undefined;
  private _wxAccountStatus: number | undefined;
  private _isLoading = false;
  /** The running status request; a second fetch shares it. */
  private running: Promise<void> | undefined;
  /** Bumped by `clear`, so an answer for the previous member is dropped. */
  private generation = 0;

  get realNameStatus(): number | undefined {
    return this._realNameStatus;
  }

  get wxAccount(): string | undefined {
    return this._wxAccount;
  }

  get wxAccountStatus(): number | undefined {
    return this._wxAccountStatus;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Loads the status from the service. A call while one runs waits for that one. Never throws. */
  fetchRealStatus(): Promise<void> {
    log(`${tag} === RealStatusStore.fetchRealStatus() ===`);
    log(`${tag} _isLoading: ${this._isLoading}`);
    if (this.running) {
      log(`${tag} Already loading, waiting for the running request`);
      return this.running;
    }
    const running = this.load().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await (await import('../api/real_api')).RealApi.getRealStatus();
      const data = answer.data;
      log(
        `${tag} code: ${answer.code}, message: ${answer.message ?? ''}, realNameOverallStatus: ${
          data?.realNameOverallStatus
        }, realNameStatus: ${data?.realNameStatus}, faceVerifyType: ${data?.faceVerifyType}, albumStatus: ${
          data?.albumStatus
        }, wxAccount: ${data?.wxAccount ? '(set)' : '(none)'}, wxAccountStatus: ${data?.wxAccountStatus}`,
      );
      if (generation !== this.generation) return;
      if (answer.code === 0) {
        const overall = effectiveOverallStatus(data);
        if (data?.realNameOverallStatus === undefined) {
          log(`${tag} Calculated overallStatus from individual fields: ${overall}`);
        }
        this._realNameStatus = overall;
        this._wxAccount = data?.wxAccount;
        this._wxAccountStatus = data?.wxAccountStatus;
        log(`${tag} Updated _realNameStatus: ${overall}`);
      }
    } catch (error) {
      log(`${tag} Failed to fetch realNameStatus: ${errorText(error)}`);
    } finally {
      // After `clear` the request belongs to nobody: a later fetch runs on its own.
      if (generation === this.generation) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Sets the overall status (the verification centre); notifies only on a change. */
  setRealNameStatus(status: number): void {
    if (status === this._realNameStatus) return;
    this._realNameStatus = status;
    this.notifyListeners();
  }

  /** Forgets the member's status (sign-out); an answer still on its way is dropped. */
  clear(): void {
    this.generation++;
    this.running = undefined;
    const changed =
      this._isLoading ||
      this._realNameStatus !== undefined ||
      this._wxAccount !== undefined ||
      this._wxAccountStatus !== undefined;
    this._isLoading = false;
    this._realNameStatus = undefined;
    this._wxAccount = undefined;
    this._wxAccountStatus = undefined;
    if (changed) this.notifyListeners();
  }
}

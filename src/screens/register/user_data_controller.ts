import { IndexApi } from '../../api/index_api';
import { UserApi } from '../../api/user_api';
import type { LoginRespData, UserRegisterData } from '../../models/user_api_model';
import { type LocationData, LocationManager } from '../../utils/location/location_manager';
import {
  LocationPermissionRequestSource,
  LocationStepError,
  requestLocationPermissionDetailed,
  showLocationPermissionSnackBar,
} from '../../utils/location/location_permission';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import type { PageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { showPickerSheet, showSexConfirmDialog } from './register_dialogs';

/** The form's sex: 1 = male, 2 = female (the wire codes female as 0). */
export type FormSex = 1 | 2;

/** Longest nickname, in user-perceived characters. */
export const nicknameMaxLength = 6;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined;

/** The user-perceived characters of a text (an emoji of several code points is one). */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The first `max` user-perceived characters. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** The wire value of the form's sex: 2 (female) gives 0, anything else 1. */
export function wireSexOf(formSex: number): 0 | 1 {
  return formSex === 2 ? 0 : 1;
}

/** The comma-separated occupations of the server, trimmed, without empty pieces. */
export function splitOccupations(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const isBlank = (value: string | undefined) => value === undefined || value.trim() === '';

export const ageOptions: readonly number[] = Array.from({ length: 82 }, (_, i) => 18 + i);
export const heightOptions: readonly number[] = Array.from({ length: 61 }, (_, i) => 140 + i);

export interface UserDataArgs {
  extraParam: string;
  mobile: string;
  smsCode: string;
}

/**
 * State and steps of the profile completion page. A man registers with a random avatar,
 * nickname, age and height; a woman with her own avatar, nickname, age, height, occupation and
 * the city of her position. Nothing is stored until the registration succeeds.
 */
export class UserDataController extends ChangeNotifier {
  sex: FormSex = 1;
  nickname = '';
  avatarUrl = '';
  localAvatarFile: File | undefined = undefined;
  randomAvatar = '';
  randomNickname = '';
  nicknameEdited = false;
  uploading = false;
  submitting = false;
  preparing = false;
  locating = false;
  age: number | undefined = undefined;
  height: number | undefined = undefined;
  maleAge: number | undefined = undefined;
  maleHeight: number | undefined = undefined;
  occupation: string | undefined = undefined;
  cityName: string | undefined = undefined;
  cityCode: string | undefined = undefined;
  occupationOptions: string[] = [];
  /** The session of a registration whose follow-up updates failed; a retry sends only the updates. */
  registeredSession: LoginRespData | undefined = undefined;

  readonly formData: UserRegisterData;
  private optionsLoading: Promise<void> | undefined;

  constructor(
    args: UserDataArgs,
    readonly context: PageContext,
    /** Draws in [0, 1); one source per page. */
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.formData = { extraParam: args.extraParam, mobile: args.mobile, smsCode: args.smsCode };
  }

  get mounted(): boolean {
    return this.context.isMounted();
  }

  /** Changes the page state and redraws the page while it is there. */
  update(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
  }

  /** Start: the occupations load in the background; the men's random profile after the first frame. */
  start(): void {
    void this.loadOptions();
  }

  loadOptions(): Promise<void> {
    this.optionsLoading ??= this._loadOptions().finally(() => {
      this.optionsLoading = undefined;
    });
    return this.optionsLoading;
  }

  private async _loadOptions(): Promise<void> {
    try {
      const answer = await UserApi.getFigureAndOccupation();
      if (!this.mounted) return;
      if (answer.code === 0 && answer.data) {
        this.occupationOptions = splitOccupations(answer.data.defaultOccupation);
      }
      this.update();
    } catch (error) {
      log(`[UserData] occupations failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  changeSex(value: FormSex): void {
    // The account already exists with the chosen sex: a retry only repeats its updates.
    if (this.registeredSession) return;
    this.update(() => {
      this.sex = value;
    });
    if (value === 1) void this.prepareMaleProfileIfNeeded();
  }

  async prepareMaleProfileIfNeeded(): Promise<void> {
    if (this.sex !== 1 || this.preparing) return;
    this.maleAge ??= 25 + Math.floor(this.random() * 11);
    this.maleHeight ??= 172 + Math.floor(this.random() * 14);
    if (!isBlank(this.randomAvatar) && !isBlank(this.randomNickname)) return;
    this.update(() => {
      this.preparing = true;
    });
    try {
      if (isBlank(this.randomAvatar)) await this.getRandomAvatar();
      if (isBlank(this.randomNickname)) await this.getRandomName();
    } catch (error) {
      log(`[UserData] random profile failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.update(() => {
        this.preparing = false;
      });
    }
  }

  private async getRandomAvatar(): Promise<void> {
    try {
      const answer = await UserApi.randomAvatar({ sex: 1 });
      if (answer.code === 0 && answer.data != null) this.update(() => (this.randomAvatar = answer.data!));
    } catch (error) {
      log(`[UserData] random avatar failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async getRandomName(): Promise<void> {
    try {
      const answer = await UserApi.getUserName({ sex: 1 });
      if (answer.code === 0 && answer.data != null) this.update(() => (this.randomNickname = answer.data!));
    } catch (error) {
      log(`[UserData] random nickname failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * A change of the nickname entry: at most six user-perceived characters. While an input method
   * is composing, the text is left alone until the composition ends.
   */
  handleUserNameChanged(text: string, composing = false): void {
    const cut = composing ? text : cutToGraphemes(text, nicknameMaxLength);
    this.update(() => {
      this.nickname = cut;
      this.nicknameEdited = true;
    });
  }

  get nicknameLength(): number {
    return graphemes(this.nickname).length;
  }

  validateNickname(): boolean {
    return this.nickname.trim() !== '';
  }

  async pickAge(): Promise<void> {
    const value = await showPickerSheet('年龄', this.age, ageOptions, String);
    if (value !== undefined) this.update(() => (this.age = value));
  }

  async pickHeight(): Promise<void> {
    const value = await showPickerSheet('身高', this.height, heightOptions, String);
    if (value !== undefined) this.update(() => (this.height = value));
  }

  async pickOccupation(): Promise<void> {
    if (this.occupationOptions.length === 0) {
      showMsg('职业选项加载中');
      // A failed or empty load is tried again, so the list can still arrive.
      void this.loadOptions();
      return;
    }
    const value = await showPickerSheet('职业', this.occupation, this.occupationOptions, (o) => o);
    if (value !== undefined) this.update(() => (this.occupation = value));
  }

  /** Whether the city is known; locates it when the member asks. */
  async ensureFemaleLocation(): Promise<boolean> {
    if (this.sex !== 2) return true;
    if (this.locating) return false;
    if (!isBlank(this.cityCode) && !isBlank(this.cityName)) return true;
    this.update(() => (this.locating = true));
    try {
      const result = await requestLocationPermissionDetailed(this.context, '为您自动匹配所在城市', {
        source: LocationPermissionRequestSource.explicitUserAction,
      });
      if (!this.mounted) return false;
      if (result !== 'granted') {
        showMsg('请开启定位授权');
        return false;
      }
      const position = await this.determineRegisterPosition();
      const answer = await IndexApi.getLocationCity(position.longitude, position.latitude);
      if (!this.mounted) return false;
      const city = answer.code === 0 ? answer.data : undefined;
      if (city && !isBlank(city.cityCode) && !isBlank(city.cityName)) {
        this.update(() => {
          this.cityName = city.cityName;
          this.cityCode = city.cityCode;
        });
        return true;
      }
      showMsg(answer.message || '定位城市失败，请稍后重试');
      return false;
    } catch (error) {
      if (this.mounted && !showLocationPermissionSnackBar(this.context, error))
        showMsg('定位失败，请稍后重试');
      return false;
    } finally {
      this.update(() => (this.locating = false));
    }
  }

  private async determineRegisterPosition(): Promise<LocationData> {
    try {
      return await LocationManager.instance.getLocation();
    } catch (error) {
      throw new LocationStepError('无法获取位置信息，请确保 GPS 已开启', error);
    }
  }

  /** Whether the primary button acts. A man's button stays usable so a failed random profile can be retried. */
  get canSubmit(): boolean {
    if (this.uploading || this.submitting || this.preparing) return false;
    if (this.sex === 1) return true;
    return (
      !isBlank(this.nickname) &&
      !this.locating &&
      this.age !== undefined &&
      this.height !== undefined &&
      !isBlank(this.occupation) &&
      !isBlank(this.cityName) &&
      !isBlank(this.cityCode)
    );
  }

  get busy(): boolean {
    return this.uploading || this.submitting || this.preparing;
  }

  showSexConfirmDialog(): Promise<boolean> {
    return showSexConfirmDialog();
  }
}

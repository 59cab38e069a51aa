import { deviceSlot } from '../platform/device';
import { log } from '../utils/log';

/** The phone maker the app runs on, found once at start-up. */
export const PhoneBrand = {
  unknown: 'unknown',
  vivo: 'vivo',
  oppo: 'oppo',
  huawei: 'huawei',
} as const;
export type PhoneBrand = (typeof PhoneBrand)[keyof typeof PhoneBrand];

interface MakerQuestion {
  words: readonly string[];
  answerLabel: string;
  failureLabel: string;
}

const questions = {
  vivo: { words: ['vivo', 'iqoo'], answerLabel: '📱 是否 VIVO 设备: ', failureLabel: '检测 VIVO 设备失败: ' },
  oppo: {
    words: ['oppo', 'oneplus', 'realme'],
    answerLabel: '📱 是否 OPPO 设备: ',
    failureLabel: '检测 OPPO 设备失败: ',
  },
  huawei: {
    words: ['huawei', 'honor'],
    answerLabel: '📱 是否华为设备: ',
    failureLabel: '检测华为设备失败: ',
  },
} satisfies Record<string, MakerQuestion>;

type Maker = keyof typeof questions;

/** True when the manufacturer, or else the brand, contains one of the maker's words (lower-cased). */
export function isMaker(manufacturer: string, brand: string, words: readonly string[]): boolean {
  const m = manufacturer.toLowerCase();
  const b = brand.toLowerCase();
  return words.some((w) => m.includes(w)) || words.some((w) => b.includes(w));
}

/** The three maker questions over the device facts, each answered once and then cached. */
export class DeviceCheck {
  private static singleton: DeviceCheck | undefined;

  static get instance(): DeviceCheck {
    DeviceCheck.singleton ??= new DeviceCheck();
    return DeviceCheck.singleton;
  }

  /** Tests only. */
  static resetForTests(): void {
    DeviceCheck.singleton = undefined;
  }

  private readonly answers = new Map<Maker, boolean>();

  isVivo(): Promise<boolean> {
    return this.ask('vivo');
  }

  isOppo(): Promise<boolean> {
    return this.ask('oppo');
  }

  isHuawei(): Promise<boolean> {
    return this.ask('huawei');
  }

  private async ask(maker: Maker): Promise<boolean> {
    const cached = this.answers.get(maker);
    if (cached !== undefined) return cached;
    const question = questions[maker];
    try {
      const facts = await deviceSlot.get().getDeviceFacts();
      const manufacturer = String(facts.manufacturer ?? '').toLowerCase();
      const brand = String(facts.brand ?? '').toLowerCase();
      const answer = isMaker(manufacturer, brand, question.words);
      this.answers.set(maker, answer);
      log(`📱 设备制造商: ${manufacturer}, 品牌: ${brand}`);
      log(`${question.answerLabel}${answer}`);
      return answer;
    } catch (error) {
      log(`${question.failureLabel}${error instanceof Error ? error.message : String(error)}`);
      this.answers.set(maker, false);
      return false;
    }
  }
}

/** Holds the phone brand of the running device; `unknown` until the detection has finished. */
// biome-ignore lint/complexity/noStaticOnlyClass: one device per process, reached statically
export class BrandContext {
  private static _current: PhoneBrand = PhoneBrand.unknown;
  private static detection: Promise<void> | undefined;

  static get current(): PhoneBrand {
    return BrandContext._current;
  }

  /** Starts the detection on the first call; later calls get the same promise. Never rejects. */
  static ensureInitialized(): Promise<void> {
    BrandContext.detection ??= BrandContext.init();
    return BrandContext.detection;
  }

  private static async init(): Promise<void> {
    const check = DeviceCheck.instance;
    let brand: PhoneBrand = PhoneBrand.unknown;
    if (await check.isVivo()) brand = PhoneBrand.vivo;
    else if (await check.isOppo()) brand = PhoneBrand.oppo;
    else if (await check.isHuawei()) brand = PhoneBrand.huawei;
    BrandContext._current = brand;
  }

  /** Tests only: back to the state before detection. */
  static resetForTests(): void {
    BrandContext._current = PhoneBrand.unknown;
    BrandContext.detection = undefined;
    DeviceCheck.resetForTests();
  }
}

/** Features that depend on the phone brand. */
// biome-ignore lint/complexity/noStaticOnlyClass: read-only switches over the detected brand
export class BrandFeature {
  static get isHuaweiDevice(): boolean {
    return BrandContext.current === PhoneBrand.huawei;
  }
}

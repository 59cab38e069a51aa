import { UserApi } from '../../api/user_api';
import type { ActiveCityInfo, UpdateInfoData, UpdateUserProfileReq } from '../../models/user_api_model';
import { resultUnknownText } from '../../utils/http_error';

/** Most approved album photos a member may have. */
export const maxAlbumPhotos = 6;
/** Most active cities. */
export const maxActiveCities = 5;

/** Option texts: split at ",", trimmed, empty pieces dropped. */
export function splitOptions(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Album texts: split at ",", empty pieces dropped, pieces kept as they are. */
export function splitComma(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((piece) => piece !== '');
}

/** What an edit asks for: a request to send, a message instead, or nothing at all. */
export type EditOutcome = { send: UpdateUserProfileReq } | { toast: string } | null;

/** A text field's edit: trimmed, required, sent only when it differs from the current value. */
export function textEdit(
  field: 'userName' | 'signature',
  entered: string | undefined,
  current: string | undefined,
): EditOutcome {
  if (entered === undefined) return null;
  const value = entered.trim();
  if (value === '') return { toast: field === 'userName' ? '请输入昵称' : '请输入个人介绍' };
  if (value === (current ?? '')) return null;
  return { send: { updateDateType: field, [field]: value } };
}

/** A picked value (height, weight, figure, occupation): sent only when it differs. */
export function pickEdit<K extends 'height' | 'weight' | 'figure' | 'occupation'>(
  field: K,
  picked: UpdateInfoData[K] | undefined,
  current: UpdateInfoData[K] | undefined,
): EditOutcome {
  if (picked === undefined || picked === current) return null;
  return { send: { updateDateType: field, [field]: picked } as UpdateUserProfileReq };
}

/** A date as year-month-day with four, two and two digits, from its local day. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The birthday text read as a local date; undefined when it cannot be read. */
export function readBirthday(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getMonth() === Number(match[2]) - 1 ? date : undefined;
}

export function birthdayEdit(picked: Date | undefined, current: string | undefined): EditOutcome {
  if (!picked) return null;
  const text = dateText(picked);
  const now = readBirthday(current);
  if (now && dateText(now) === text) return null;
  return { send: { updateDateType: 'birthday', birthday: text } };
}

/** Adding a city to the working list: the message that refuses it, or the new list. */
export function addActiveCity(
  working: readonly ActiveCityInfo[],
  entry: ActiveCityInfo,
): { toast: string } | { cities: ActiveCityInfo[] } {
  if (working.length >= maxActiveCities) return { toast: `最多只能添加${maxActiveCities}个城市` };
  if (working.some((c) => c.code === entry.code)) return { toast: `${entry.name ?? ''}已存在` };
  return { cities: [...working, { code: entry.code, name: entry.name }] };
}

export function activeCityRequest(cities: readonly ActiveCityInfo[]): UpdateUserProfileReq {
  return { updateDateType: 'activeCity', activeCity: [...cities] };
}

/** The active cities as the row shows them. */
export function activeCityText(cities: readonly ActiveCityInfo[]): string {
  return cities.length === 0 ? '请选择' : cities.map((c) => c.name ?? '').join(',');
}

export interface AlbumAddInput {
  approved: readonly string[];
  /** 0 woman (also when absent), 1 man. */
  sex: number | undefined;
  faceVerifyType: number | undefined;
}

/** Whether album photos may be added now, and how many at most. */
export function albumAddRoom({
  approved,
  sex,
  faceVerifyType,
}: AlbumAddInput): { toast: string } | { room: number } {
  if (approved.length >= maxAlbumPhotos) return { toast: `最多上传${maxAlbumPhotos}张相册` };
  if ((sex ?? 0) !== 1 && faceVerifyType !== 1) return { toast: '请先完成真人认证' };
  return { room: maxAlbumPhotos - approved.length };
}

export function albumAddRequest(url: string): UpdateUserProfileReq {
  return { updateDateType: 'albums', albums: url };
}

export function albumRemoveRequest(url: string): UpdateUserProfileReq {
  return { updateDateType: 'albums', albums: url, hasDel: true };
}

/** A profile change without an answer in time, not yet seen in the profile read again. */
export const saveResultUnknownText = resultUnknownText('保存结果', '请稍后查看资料');

/**
 * Whether the editable profile, read again, holds what the update asked for (a change that got
 * no answer in time may have been made all the same). Label groups are not part of this record.
 */
export function updateShows(info: UpdateInfoData | undefined, request: UpdateUserProfileReq): boolean {
  if (!info) return false;
  switch (request.updateDateType) {
    case 'userName':
    case 'signature':
    case 'occupation':
    case 'figure':
    case 'avatar':
    case 'height':
    case 'weight': {
      const field = request.updateDateType;
      return request[field] !== undefined && info[field] === request[field];
    }
    case 'birthday': {
      const saved = readBirthday(info.birthday);
      return request.birthday !== undefined && saved !== undefined && dateText(saved) === request.birthday;
    }
    case 'activeCity': {
      const wanted = request.activeCity ?? [];
      const saved = info.activeCityList ?? [];
      return saved.length === wanted.length && saved.every((c, i) => c.code === wanted[i]?.code);
    }
    case 'albums': {
      if (request.albums === undefined) return false;
      const held = [...splitComma(info.albums), ...splitComma(info.albumsReview)].includes(request.albums);
      return request.hasDel === true ? !held : held;
    }
    default:
      return false;
  }
}

/** Whether the editable profile, read again, shows the update; undefined when it cannot be read. */
export async function profileShows(request: UpdateUserProfileReq): Promise<boolean | undefined> {
  const answer = await UserApi.getUpdateInfo();
  return answer.code === 0 ? updateShows(answer.data, request) : undefined;
}

/** The accepted answer of an update: a JSON object whose `code` is 0. */
export function updateAccepted(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { code?: unknown }).code === 0
  );
}

/** The answer's own message, when the body is an object that carries a text one. */
export function updateMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as { message?: unknown }).message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new TypeError('message is not a text');
  return message;
}

/**
 * Saves one after another: a save that arrives while another runs waits for it and then runs, so
 * no edit is dropped and no two updates are in flight at once.
 */
export class SaveQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  get busy(): boolean {
    return this.pending > 0;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.finally(() => {
      this.pending--;
    });
  }
}

/** The hobby groups the editor hands to the hobbies page: every named group but the tags. */
export function hobbyMap(
  items: readonly { name?: string; useLabels?: string[] }[],
): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const item of items) {
    if (item.name === undefined || item.name === 'CHARACTER') continue;
    map[item.name] = [...(item.useLabels ?? [])];
  }
  return map;
}

/** The tag labels (the first "CHARACTER" group) and the hobby labels (every other named group, in order). */
export function labelsOf(items: readonly { name?: string; useLabels?: string[] }[]) {
  const character = items.find((i) => i.name === 'CHARACTER');
  return {
    tags: [...(character?.useLabels ?? [])],
    hobbies: items
      .filter((i) => i.name !== undefined && i.name !== 'CHARACTER')
      .flatMap((i) => i.useLabels ?? []),
  };
}

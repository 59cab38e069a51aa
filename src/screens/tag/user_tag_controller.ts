import {
  defaultLabelLimit,
  type UpdateUserProfileReq,
  type UserProfileItem,
} from '../../models/user_api_model';

export const occupationType = 'Occupation';

export const isOccupation = (type: string) => type === occupationType;

/** The first profile item of the type. */
export function findProfileItem(items: readonly UserProfileItem[] | undefined, type: string) {
  return (items ?? []).find((item) => item.name === type);
}

/** The options, the limit and the selection a loaded profile item gives the page. */
export function fromProfileItem(item: UserProfileItem | undefined, selection: readonly string[]) {
  const limit = item?.limit ?? defaultLabelLimit;
  const used = item?.useLabels ?? [];
  const chosen = used.length > 0 ? [...used] : [...selection];
  return { limit, options: [...(item?.defaultLabels ?? [])], selection: chosen.slice(0, Math.max(0, limit)) };
}

/**
 * A tap on an option. The occupation is a single choice. A label is removed when selected (also
 * one that is no longer in the catalogue), added while there is room, else refused with a message.
 */
export function toggleTag(
  type: string,
  selection: readonly string[],
  option: string,
  limit: number,
): { selection: string[] } | { toast: string } {
  if (isOccupation(type)) return { selection: [option] };
  if (selection.includes(option)) return { selection: selection.filter((s) => s !== option) };
  if (selection.length < limit) return { selection: [...selection, option] };
  return { toast: `最多设置${limit} 个标签哦~` };
}

export function saveRequest(type: string, selection: readonly string[]): UpdateUserProfileReq {
  if (isOccupation(type)) return { updateDateType: 'occupation', occupation: selection[0] ?? '' };
  return { updateDateType: 'interestLabel', interestLabel: [...selection], interestLabelType: type };
}

/**
 * Whether the label groups read again hold the labels that were saved for the type (a save that
 * got no answer in time may have been made all the same). The order of the labels does not count.
 */
export function labelsShow(
  items: readonly UserProfileItem[] | undefined,
  type: string,
  selection: readonly string[],
): boolean {
  if (items === undefined) return false;
  const used = findProfileItem(items, type)?.useLabels ?? [];
  return used.length === selection.length && selection.every((label) => used.includes(label));
}

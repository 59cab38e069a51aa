import type { CityInfo } from '../../models/index_api_model';
import type { GetUserProfileData } from '../../models/user_api_model';

/** The people tab's filter: sent with every member-list request. Never changed once made. */
export interface FilterOptions {
  /** Accepted ages [start, end]; an end of 100 means no upper bound. */
  readonly ageRange: readonly [number, number];
  readonly onlyCertified: boolean;
  /** Passed through unchanged; the people tab fills it from the tab list answer. */
  readonly hideFromNearby: boolean;
  readonly priorityOnline: boolean;
  readonly priorityDistance: boolean;
  readonly selectedTag?: string;
  /** Shown name of the chosen place: province, a blank and city, trimmed. */
  readonly selectedLocation?: string;
  /** Code of the chosen city, or of the province when no city code is known. */
  readonly cityCode?: string;
}

export const minFilterAge = 18;
export const maxFilterAge = 100;

export const FilterOptions = {
  /** A new record with the defaults: 18 to 100, every switch off, no texts. */
  get defaultFilters(): FilterOptions {
    return {
      ageRange: [minFilterAge, maxFilterAge],
      onlyCertified: false,
      hideFromNearby: false,
      priorityOnline: false,
      priorityDistance: false,
    };
  },
};

/** True when both filters agree in all eight fields (absent equals absent). */
export function filtersEqual(a: FilterOptions, b: FilterOptions): boolean {
  return (
    a.onlyCertified === b.onlyCertified &&
    a.hideFromNearby === b.hideFromNearby &&
    a.priorityOnline === b.priorityOnline &&
    a.priorityDistance === b.priorityDistance &&
    a.selectedTag === b.selectedTag &&
    a.selectedLocation === b.selectedLocation &&
    a.cityCode === b.cityCode &&
    a.ageRange[0] === b.ageRange[0] &&
    a.ageRange[1] === b.ageRange[1]
  );
}

/** The filter's part of a member-list request (the city code is the list's own business). */
export function filterRequestFields(filter: FilterOptions): {
  onlyCertified: boolean;
  hideFromNearby: boolean;
  priorityOnline: boolean;
  priorityDistance: boolean;
  minAge: number;
  maxAge?: number;
  selectedTag?: string;
} {
  const minAge = Math.round(filter.ageRange[0]);
  const maxAge = Math.round(filter.ageRange[1]);
  return {
    onlyCertified: filter.onlyCertified,
    hideFromNearby: filter.hideFromNearby,
    priorityOnline: filter.priorityOnline,
    priorityDistance: filter.priorityDistance,
    minAge,
    ...(maxAge === maxFilterAge ? {} : { maxAge }),
    ...(filter.selectedTag === undefined ? {} : { selectedTag: filter.selectedTag }),
  };
}

/** "18岁—不限", "18岁—60岁". */
export function ageValueText(range: readonly [number, number]): string {
  const start = Math.round(range[0]);
  const end = Math.round(range[1]);
  return `${start}岁—${end === maxFilterAge ? '不限' : `${end}岁`}`;
}

/** A slider handle's label. */
export function ageHandleLabel(value: number): string {
  const rounded = Math.round(value);
  return rounded === maxFilterAge ? '不限' : String(rounded);
}

/** The tag options: the labels of the first profile group described as "标签". */
export function tagOptions(profile: GetUserProfileData | undefined): string[] {
  const group = profile?.userProfile?.find((item) => item.description === '标签');
  return group?.defaultLabels ?? [];
}

/** What a city picker answer does to the filter's place fields. */
export function placeFromPick(
  province: CityInfo,
  city: CityInfo | undefined,
): { selectedLocation: string; cityCode: string | undefined } {
  const selectedLocation = `${province.name ?? ''} ${city?.name ?? ''}`.trim();
  const cityCode = city?.code ?? province.code;
  return { selectedLocation, cityCode };
}

/** The result the filter sheet closes with. */
export interface FilterDialogResult {
  filters: FilterOptions;
  applied: boolean;
  isReset?: boolean;
}

/**
 * What the people tab does with a sheet result: a reset, or filters equal to the base, count as
 * no filter applied, and then they become the new base.
 */
export function applyFilterResult(
  result: FilterDialogResult,
  base: FilterOptions,
): { current: FilterOptions; applied: boolean; base: FilterOptions } {
  const filters = result.filters;
  let applied = result.applied === true;
  if (result.isReset === true) applied = false;
  else applied = applied && !filtersEqual(filters, base);
  return { current: filters, applied, base: applied ? base : filters };
}

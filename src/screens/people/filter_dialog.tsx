/*
 * Shows the filter sheet and turns the member's edits into one result. The fields are copied from
 * initialFilters into local state, the controls change only that state, and nothing reaches the
 * caller until close hands a result to the navigator, which settles the promise of
 * showFilterDialog. Apart from the close button, the controls go through guarded, which for a
 * member without VIP replaces the action with closing this sheet and opening the VIP one. The tag
 * and place rows open further dialogs and store their answers when these resolve.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { CityInfo } from '../../models/index_api_model';
import type { GetUserProfileData } from '../../models/user_api_model';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { RangeSlider } from '../../shared/range_slider';
import { AppSwitch } from '../../shared/switch';
import { r, sp, w } from '../../utils/design_units';
import { showBottomSheet } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { showCityPicker } from './city_picker';
import {
  ageHandleLabel,
  ageValueText,
  type FilterDialogResult,
  FilterOptions,
  maxFilterAge,
  minFilterAge,
  placeFromPick,
  tagOptions,
} from './filter_options';
import { showSelectTagDialog } from './select_tag_dialog';

export type { FilterDialogResult };
/**
 * FilterOptions is both an interface and an object with the defaults; this one export carries
 * both.
 */
export { FilterOptions };

export interface FilterDialogProps {
  /**
   * Without a list the place row does nothing when tapped, while an empty list still opens the
   * picker, which then shows its own text.
   */
  cityList?: CityInfo[];
  userProfile?: GetUserProfileData;
  /**
   * Read into state at mount only, so passing other filters to an open sheet does not change what
   * it shows.
   */
  initialFilters: FilterOptions;
  isVip: boolean;
  isNearbyTab: boolean;
}

/**
 * The result of "重置": the defaults, except that `hideFromNearby` stays as the sheet was
 * opened with it (the member's own privacy choice, which the sheet has no control for).
 */
export function resetFilters(initial: FilterOptions): FilterOptions {
  // The override must follow the spread, or the default false would win. The defaults carry no
  // tag, place or city code, so a reset clears these three as well.
  return { ...FilterOptions.defaultFilters, hideFromNearby: initial.hideFromNearby };
}

/**
 * The label here is plain text that is not tied to the control, which is why each switch is given
 * the same label again for its accessible name.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: r(96),
        borderBottom: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: sp(28) }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The whole row is one button, so its accessible name joins the label and the current value. The
 * arrow is hidden from it. An undefined value shows the dimmed prompt 请选择.
 */
function ChoiceRow({ label, value, onTap }: { label: string; value: string | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: r(96),
        padding: 0,
        border: 'none',
        borderBottom: '1px solid rgba(255, 255, 255, 0.06)',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: sp(28) }}>{label}</span>
      <span style={{ color: value ? '#DABE72' : 'rgba(255, 255, 255, 0.5)', fontSize: sp(26) }}>
        {value ?? '请选择'} <span aria-hidden="true">›</span>
      </span>
    </button>
  );
}

/** The filter sheet: a member with VIP edits the filter; without VIP every change sells VIP. */
export function FilterDialog({
  cityList,
  userProfile,
  initialFilters,
  isVip,
  isNearbyTab,
}: FilterDialogProps) {
  const { route, navigator } = useRoute();
  const [ageRange, setAgeRange] = useState<readonly [number, number]>(initialFilters.ageRange);
  const [onlyCertified, setOnlyCertified] = useState(initialFilters.onlyCertified);
  // Kept without a setter: the value only travels through the sheet so that the result is a
  // complete filter.
  const [hideFromNearby] = useState(initialFilters.hideFromNearby);
  const [priorityOnline, setPriorityOnline] = useState(initialFilters.priorityOnline);
  const [priorityDistance, setPriorityDistance] = useState(initialFilters.priorityDistance);
  const [selectedTag, setSelectedTag] = useState(initialFilters.selectedTag);
  // The shown place and its code describe the same pick, so they must be set together; otherwise
  // the row would name one place and the result carry the code of another.
  const [selectedLocation, setSelectedLocation] = useState(initialFilters.selectedLocation);
  const [cityCode, setCityCode] = useState(initialFilters.cityCode);
  // A ref changes at once, without waiting for a render, so a second event that arrives before the
  // sheet is gone already sees it.
  const redirected = useRef(false);

  // Called without a result, this resolves the caller's promise with undefined, which means that
  // the filter stays as it was.
  const close = (result?: FilterDialogResult) => navigator.removeRoute(route, result);

  /** A member without VIP: the sheet closes without a result and the VIP sheet opens. */
  const sellVip = () => {
    // Dragging the slider can report several changes in a row. Without this check each one would
    // remove the route again and open another VIP sheet.
    if (redirected.current) return;
    redirected.current = true;
    close();
    // This sheet is already closed when the chunk arrives, so the VIP sheet is given no route and
    // a mounted check that is constantly true. Nobody awaits the chain, so a failure is logged
    // here instead of becoming an unhandled rejection.
    void withChunk(
      () => import('../dialog/vip_purchase_dialog'),
      ({ showVipPurchaseDialog, VipPurchaseScene }) =>
        showVipPurchaseDialog({ route: null, isMounted: () => true }, VipPurchaseScene.filter),
    ).catch((error: unknown) => log(`[FilterDialog] VIP sheet failed: ${String(error)}`));
  };
  // Wraps a handler and keeps its argument types, so a state setter such as setOnlyCertified can
  // be passed straight in. Without VIP the wrapped action never runs, so the controls keep their
  // opening values.
  const guarded =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (!isVip) sellVip();
      else action(...args);
    };

  const pickTag = guarded(() => {
    const tags = tagOptions(userProfile);
    // The VIP guard runs before this check, so a member without VIP gets the VIP sheet even when
    // there are no tags to choose from.
    if (tags.length === 0) return;
    void showSelectTagDialog({ tags, selectedTag }).then((tag) => {
      // An undefined answer means that no choice was made, and the earlier tag stays.
      if (tag !== undefined) setSelectedTag(tag);
    });
  });
  const pickPlace = guarded(() => {
    if (!cityList) return;
    void showCityPicker(cityList).then((answer) => {
      if (!answer) return;
      // Picking 江苏省 and 南京市 gives "江苏省 南京市" with code 320100. A province without cities gives its
      // name alone and its own code.
      const place = placeFromPick(answer.province, answer.city);
      setSelectedLocation(place.selectedLocation);
      setCityCode(place.cityCode);
    });
  });
  // Optional fields are left out when undefined, so an untouched filter comes back with the same
  // keys. The result says applied even without a change; applyFilterResult compares it with the
  // base later.
  const apply = guarded(() =>
    close({
      filters: {
        ageRange,
        onlyCertified,
        hideFromNearby,
        priorityOnline,
        priorityDistance,
        ...(selectedTag === undefined ? {} : { selectedTag }),
        ...(selectedLocation === undefined ? {} : { selectedLocation }),
        ...(cityCode === undefined ? {} : { cityCode }),
      },
      applied: true,
    }),
  );
  // Starts from the filter the sheet was opened with, not from the edited state, and closes at
  // once. The isReset flag makes the tab treat the result as no filter applied.
  const reset = guarded(() => close({ filters: resetFilters(initialFilters), applied: true, isReset: true }));

  // Shared by both footer buttons, which add their own flex: 250 to 375 splits the row 2 to 3. The
  // gradient of the confirm button is computed from the same 375 and the height of 88, so these
  // numbers should change together.
  const footerButton = {
    height: r(88),
    border: 'none',
    borderRadius: r(44),
    fontSize: sp(30),
    cursor: 'pointer',
  };
  // The close button is the one control that calls close directly, so a member without VIP can
  // leave without being shown the VIP sheet. Off the nearby tab the place row is hidden, but a
  // place from the opening filter still goes into the result.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="筛选"
      data-testid="filter-dialog"
      style={{
        boxSizing: 'border-box',
        padding: `${r(32)} ${w(40)} calc(${r(40)} + env(safe-area-inset-bottom, 0px))`,
        borderRadius: `${r(32)} ${r(32)} 0 0`,
        background: '#1C1B22',
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: w(10),
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: sp(34), fontWeight: 600 }}>筛选</span>
        <span
          style={{
            padding: `${r(2)} ${w(10)}`,
            borderRadius: r(8),
            background: linearGradientCss(goldButtonGradient, 2),
            color: '#3A2E0E',
            fontSize: sp(18),
            fontWeight: 700,
          }}
        >
          VIP
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: 0,
            border: 'none',
            background: 'none',
            color: 'rgba(255, 255, 255, 0.7)',
            fontSize: sp(40),
            lineHeight: 1,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ marginTop: r(32) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ color: '#FFFFFF', fontSize: sp(28) }}>年龄范围</span>
          <span data-testid="age-value" style={{ color: '#DABE72', fontSize: sp(26) }}>
            {ageValueText(ageRange)}
          </span>
        </div>
        <div style={{ padding: `${r(56)} ${w(12)} ${r(28)}` }}>
          <RangeSlider
            value={ageRange}
            min={minFilterAge}
            max={maxFilterAge}
            step={1}
            labels={['最小年龄', '最大年龄']}
            formatLabel={(value) => ageHandleLabel(value)}
            onChange={guarded((value: [number, number]) => setAgeRange(value))}
            testId="age-slider"
          />
        </div>
      </div>
      <Row label="只看认证用户">
        <AppSwitch label="只看认证用户" checked={onlyCertified} onChange={guarded(setOnlyCertified)} />
      </Row>
      <Row label="优先查看在线用户">
        <AppSwitch label="优先查看在线用户" checked={priorityOnline} onChange={guarded(setPriorityOnline)} />
      </Row>
      <Row label="优先查看距离近的用户">
        <AppSwitch
          label="优先查看距离近的用户"
          checked={priorityDistance}
          onChange={guarded(setPriorityDistance)}
        />
      </Row>
      <ChoiceRow label="包含标签：" value={selectedTag} onTap={pickTag} />
      {isNearbyTab ? <ChoiceRow label="修改位置：" value={selectedLocation} onTap={pickPlace} /> : null}
      <div style={{ display: 'flex', gap: w(24), marginTop: r(48) }}>
        <button
          type="button"
          onClick={reset}
          style={{ ...footerButton, flex: 250, background: '#3A3942', color: '#FFFFFF' }}
        >
          重置
        </button>
        <button
          type="button"
          onClick={apply}
          style={{
            ...footerButton,
            flex: 375,
            background: linearGradientCss(goldButtonGradient, 375 / 88),
            color: '#3A2E0E',
          }}
        >
          确定筛选
        </button>
      </div>
    </div>
  );
}

/** Opens the filter sheet (a tap outside does not close it); resolves with its result, or nothing. */
export function showFilterDialog(props: FilterDialogProps): Promise<FilterDialogResult | undefined> {
  // Confirm and reset resolve with a result. The close button and the VIP redirect both resolve
  // with undefined, so the caller cannot tell these two apart.
  return showBottomSheet<FilterDialogResult>(<FilterDialog {...props} />, {
    barrierDismissible: false,
    name: 'filter-dialog',
  });
}

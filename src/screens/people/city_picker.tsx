import { useState } from 'react';
import type { CityInfo } from '../../models/index_api_model';
import { WheelController, WheelPicker } from '../../shared/wheel_picker';
import { showBottomSheet } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';

/** The answer of the city picker; `city` is absent when the province has no cities. */
export interface CityPickerResult {
  province: CityInfo;
  city?: CityInfo;
}

/** The pair of wheels' state: the province, its cities and the city chosen among them. */
export function citySelection(cityList: readonly CityInfo[], provinceIndex: number, cityIndex: number) {
  const province = cityList[provinceIndex];
  const cities = province?.list ?? [];
  return { province, cities, city: cities[cityIndex] };
}

const wheelItemHeight = 40;

/** A bottom sheet with a province wheel and a city wheel over the service's city table. */
export function CityPicker({ cityList }: { cityList: readonly CityInfo[] }) {
  const { route, navigator } = useRoute();
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const [provinceWheel] = useState(() => new WheelController(0));
  const [cityWheel] = useState(() => new WheelController(0));
  // The wheels cancel their pending settle when they detach; the controllers need no disposal.

  if (cityList.length === 0) {
    return (
      <div
        style={{
          height: 160,
          background: '#1C1B20',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '12px 12px 0 0',
        }}
      >
        No city data available.
      </div>
    );
  }

  const { cities, city } = citySelection(cityList, provinceIndex, cityIndex);
  const province = cityList[provinceIndex] ?? cityList[0]!;
  const toolbarButton = {
    border: 'none',
    background: 'none',
    fontSize: 16,
    padding: '0 16px',
    height: '100%',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="city-picker"
      style={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        background: '#1C1B20',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 48, display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}>
        <button
          type="button"
          style={{ ...toolbarButton, color: '#8E8E93' }}
          onClick={() => navigator.removeRoute(route)}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...toolbarButton, color: '#DABE72' }}
          onClick={() =>
            navigator.removeRoute(route, { province, ...(city ? { city } : {}) } satisfies CityPickerResult)
          }
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <WheelPicker
          controller={provinceWheel}
          itemHeight={wheelItemHeight}
          items={cityList.map((p) => p.name ?? '')}
          onSelectedItemChanged={(index) => {
            setProvinceIndex(index);
            setCityIndex(0);
            cityWheel.jumpToItem(0);
          }}
        />
        <WheelPicker
          controller={cityWheel}
          itemHeight={wheelItemHeight}
          items={cities.map((c) => c.name ?? '')}
          onSelectedItemChanged={setCityIndex}
        />
      </div>
    </div>
  );
}

/** Opens the city picker as a bottom sheet; resolves with the choice, or nothing. */
export function showCityPicker(cityList: readonly CityInfo[]): Promise<CityPickerResult | undefined> {
  return showBottomSheet<CityPickerResult>(<CityPicker cityList={cityList} />, { name: 'city-picker' });
}

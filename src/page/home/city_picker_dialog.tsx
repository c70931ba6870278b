import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Navigator, type RouteHandle } from '../../router/navigator';
import type { CityDataModel, DistirctsDataModel, ProvincesDataModel } from '../model';

/** [province name, province code, city name, city code, district name, district code]. */
export type RegionTexts = [string, string, string, string, string, string];

/**
 * The six texts of a picked region. Each level is an index into its parent's list; a level that
 * is empty or out of range gives "" for its name and code, never an upper level's.
 */
export function regionSelection(
  provinces: readonly ProvincesDataModel[],
  indices: ReadonlyArray<string | number | null | undefined>,
): RegionTexts {
  const at = <T,>(list: readonly T[] | undefined, i: string | number | null | undefined): T | undefined => {
    if (list === undefined || i === null || i === undefined) return undefined;
    const n = Number(i);
    return Number.isInteger(n) && n >= 0 ? list[n] : undefined;
  };
  const province = at(provinces, indices[0]);
  const city: CityDataModel | undefined = at(province?.cities, indices[1]);
  const district: DistirctsDataModel | undefined = at(city?.districts, indices[2]);
  return [
    province?.name ?? '',
    province?.code ?? '',
    city?.name ?? '',
    city?.code ?? '',
    district?.name ?? '',
    district?.code ?? '',
  ];
}

const optionsCache = new WeakMap<readonly ProvincesDataModel[], CascadePickerOption[]>();

/**
 * The tree as the picker's options; values are positions, so that equal codes never collide.
 * Made once per tree (the caller may make it when the tree arrives), so an opening only renders.
 */
export function regionOptions(provinces: readonly ProvincesDataModel[]): CascadePickerOption[] {
  const cached = optionsCache.get(provinces);
  if (cached) return cached;
  const options = provinces.map((p, i) => ({
    label: p.name,
    value: String(i),
    children: p.cities.map((c, j) => ({
      label: c.name,
      value: String(j),
      children: c.districts.map((d, k) => ({ label: d.name, value: String(k) })),
    })),
  }));
  optionsCache.set(provinces, options);
  return options;
}

export interface ChooseListProps {
  onConfirm: (texts: RegionTexts) => void;
  provinces: readonly ProvincesDataModel[];
  cities: readonly CityDataModel[];
  districts: readonly DistirctsDataModel[];
}

/** The three wheels; every opening starts at the first province, its first city and district. */
function ChooseList({ onConfirm, provinces, route }: ChooseListProps & { route: RouteHandle<void> }) {
  const [visible, setVisible] = useState(true);
  const options = regionOptions(provinces);
  const [initial] = useState(() => {
    const first = provinces[0];
    const city = first?.cities[0];
    return [first ? '0' : null, city ? '0' : null, city?.districts[0] ? '0' : null].filter(
      (v): v is string => v !== null,
    );
  });
  const shown = useRef<ReadonlyArray<string | null>>(initial);

  return (
    <div data-testid="city-picker">
      <CascadePicker
        visible={visible}
        getContainer={null}
        closeOnMaskClick={false}
        title="选择区域"
        cancelText="取消"
        confirmText="确定"
        options={options}
        defaultValue={initial}
        onSelect={(value) => {
          const column = value.findIndex((v, i) => v !== (shown.current[i] ?? null));
          shown.current = value.map((v) => (v === null ? null : String(v)));
          if (column < 0) return;
          console.log(`第${column + 1}列`);
          if (column === 1) {
            const p = provinces[Number(value[0])];
            const c = p?.cities[Number(value[1])];
            console.log(`district = ${c?.districts.length ?? 0}`);
          }
        }}
        onConfirm={(value) => {
          const texts = regionSelection(provinces, value);
          console.log(`provinceCode = ${texts[1]},${texts[3]}, ${texts[5]}`);
          console.log(`provincename = ${texts[0]},${texts[2]}, ${texts[4]}`);
          onConfirm(texts);
        }}
        onClose={() => setVisible(false)}
        afterClose={() => route.pop()}
      />
    </div>
  );
}

/**
 * Shows the region picker at the bottom of the screen over a dimmed backdrop that a tap does not
 * close; only "取消" and "确定" do. `onConfirm` gets the six texts after the picker has closed.
 */
export function cityPickerDialog(
  onConfirm: (texts: RegionTexts) => void,
  provinces: readonly ProvincesDataModel[],
  cities: readonly CityDataModel[],
  districts: readonly DistirctsDataModel[],
): Promise<void | undefined> {
  return Navigator.push<void>(
    (route) => (
      <ChooseList
        route={route}
        onConfirm={onConfirm}
        provinces={provinces}
        cities={cities}
        districts={districts}
      />
    ),
    { kind: 'sheet', barrierDismissible: false, transitionMs: 0 },
  );
}

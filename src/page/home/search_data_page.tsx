import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { MerchantSetInterface, ProvincesInterface } from '../interface/logininterface';
import {
  HomeSearchItem,
  type CityDataModel,
  type DistirctsDataModel,
  type MerchantDataModel,
  type ProvincesDataModel,
} from '../model';
import { FocusNode } from '../custom/focus_node';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import {
  Colors,
  END_LABEL,
  ScreenScaffold,
  START_LABEL,
  SuggestionList,
  useDayRange,
  useFirstLoad,
  useLatestText,
  useScreenRequest,
} from '../custom/frame';
import { useRoute } from '../../router/navigator';
import {
  cityPickerDialog,
  prepareRegionColumns,
  RegionPickerHost,
  type RegionTexts,
} from './city_picker_dialog';

export interface SearchDataPageProps {
  /** Told the filter "搜索" built, or nothing after "重置". */
  onResult: (item: HomeSearchItem | undefined) => void;
  /** The home tab's current filter. */
  item?: HomeSearchItem;
}

const ROW_HEIGHT = 50;
const LABEL_WIDTH = 90;

type Conditions = Omit<HomeSearchItem, never>;

const EMPTY: Conditions = new HomeSearchItem();

/** A day text of a restored filter as a local day, or null when it is not yyyy-MM-dd. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ROW_HEIGHT,
        padding: '0 15px',
        background: Colors.white,
        borderBottom: `1px solid ${Colors.divider}`,
      }}
    >
      <span style={{ width: LABEL_WIDTH, flex: 'none', fontSize: 15, color: Colors.text }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

const cell: CSSProperties = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  fontSize: 14,
};

/** The home dashboard's condition filter: customer, region and days. */
export function SearchDataPage({ onResult, item }: SearchDataPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  const [conditions, setConditions] = useState<Conditions>(() => ({ ...EMPTY, ...item }));
  const kept = useRef<HomeSearchItem | undefined>(item);
  const [controller] = useState(() => new TextEditingController(item?.merchantName ?? ''));
  const [focus] = useState(() => new FocusNode());
  // The name of the customer whose id is held: the id goes as soon as the field says otherwise.
  const chosenName = useRef<string | null>(item && item.merchantId !== '' ? item.merchantName : null);
  const [suggestions, setSuggestions] = useState<readonly MerchantDataModel[]>([]);
  const latestText = useLatestText();
  const tree = useRef<{
    provinces: readonly ProvincesDataModel[];
    cities: readonly CityDataModel[];
    districts: readonly DistirctsDataModel[];
  }>({ provinces: [], cities: [], districts: [] });
  const [pickerTree, setPickerTree] = useState<readonly ProvincesDataModel[]>([]);
  const choosing = useRef<string>(START_LABEL);
  const range = useDayRange({
    start: dayOf(item?.starDate ?? '') ?? new Date(),
    end: dayOf(item?.endDate ?? '') ?? new Date(),
    onChanged: () => {
      const start = choosing.current === START_LABEL;
      const text = start ? range.startText() : range.endText();
      console.log(`confirm ${text}`);
      setConditions((c) => (start ? { ...c, starDate: text } : { ...c, endDate: text }));
    },
  });

  const closeKeyboard = useCallback(() => focus.unfocus(), [focus]);

  const _provincesRequest = useCallback(async () => {
    const outcome = await run({ api: true, failure: 'toast', send: () => ProvincesInterface.request() });
    if (outcome.kind !== 'success') return;
    const provinces = outcome.reply.Data;
    const cities = provinces[0]?.cities ?? tree.current.cities;
    const districts = provinces.length > 0 && cities[0] ? cities[0].districts : tree.current.districts;
    tree.current = { provinces, cities, districts };
    // The picker is built now, hidden, so that opening it only shows it.
    prepareRegionColumns(provinces);
    startTransition(() => setPickerTree(provinces));
    console.log(`list = ${provinces.length},${cities.length}, ${districts.length}`);
  }, [run]);

  const _merchantSetRequest = useCallback(
    async (name: string) => {
      latestText.begin(name);
      const outcome = await run({
        api: false,
        failure: 'toast',
        send: () => MerchantSetInterface.request(name),
      });
      // A reply for an older text (or after a pick) would show names the field no longer asks for.
      if (outcome.kind !== 'success' || !latestText.isLatest(name)) return;
      setSuggestions([...outcome.reply.Data]);
    },
    [run, latestText],
  );

  useFirstLoad(() => {
    console.log(`_name = ${item?.merchantName ?? ''}`);
    console.log(`_nameController = ${controller.text}`);
    void _provincesRequest();
  }, 0);
  useEffect(() => () => focus.unfocus(), [focus]);

  const onNameChanged = (text: string) => {
    const keepId = chosenName.current !== null && text === chosenName.current;
    if (!keepId) chosenName.current = null;
    setConditions((c) => ({ ...c, merchantName: text, merchantId: keepId ? c.merchantId : '' }));
    if (Array.from(text).length >= 2) void _merchantSetRequest(text);
  };

  const pickSuggestion = (index: number) => {
    const m = suggestions[index];
    if (!m) return;
    controller.setText(m.merchantName);
    chosenName.current = m.merchantName;
    // Any reply still on its way answers a text the user has left.
    latestText.begin('\u0000');
    setConditions((c) => ({ ...c, merchantName: m.merchantName, merchantId: String(m.merchantId) }));
  };

  const onRegionTap = () => {
    const { provinces, cities, districts } = tree.current;
    if (provinces.length === 0) {
      void _provincesRequest();
      return;
    }
    void cityPickerDialog(
      (texts: RegionTexts) => {
        console.log(`list = ${texts.join(', ')}`);
        setConditions((c) => ({
          ...c,
          provinceName: texts[0],
          provinceCode: texts[1],
          cityName: texts[2],
          cityCode: texts[3],
          districtName: texts[4],
          districtCode: texts[5],
        }));
      },
      provinces,
      cities,
      districts,
    );
  };

  const _dateChoose = (label: string) => {
    choosing.current = label;
    void range.dateChoose(label);
  };

  const _resetContent = () => {
    console.log('reset');
    closeKeyboard();
    setConditions({ ...EMPTY });
    controller.clear();
    chosenName.current = null;
    range.set(new Date(), new Date());
    kept.current = undefined;
    onResult(undefined);
  };

  const search = () => {
    const result = new HomeSearchItem({ ...conditions });
    kept.current = result;
    route?.pop();
    onResult(result);
  };

  const grey = (text: string, placeholder: string) => (
    <span style={{ ...cell, color: text === '' ? Colors.grey : Colors.text }}>{text || placeholder}</span>
  );

  return (
    <ScreenScaffold
      testId="search-data-page"
      title="搜索"
      right={
        <span
          data-testid="reset"
          onClick={_resetContent}
          style={{ fontSize: 15, color: Colors.text, cursor: 'pointer' }}
        >
          重置
        </span>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Row label="客户名称：">
          <VxLoginTextField
            text={item?.merchantName ?? ''}
            controller={controller}
            focusNode={focus}
            hintText="请输入客户名称"
            maxLength={100}
            keyboardType="text"
            onChanged={onNameChanged}
            onEditingComplete={closeKeyboard}
          />
        </Row>
        <Row label="所在区域：">
          <div
            data-testid="region-row"
            onClick={onRegionTap}
            style={{ display: 'flex', width: '100%', cursor: 'pointer', gap: 4 }}
          >
            {grey(conditions.provinceName, '省份')}
            {grey(conditions.cityName, '城市')}
            {grey(conditions.districtName, '区县')}
          </div>
        </Row>
        <Row label="选择日期：">
          <div style={{ display: 'flex', width: '100%', gap: 10 }}>
            {[
              { label: START_LABEL, text: conditions.starDate, id: 'day-start' },
              { label: END_LABEL, text: conditions.endDate, id: 'day-end' },
            ].map((d) => (
              <button
                key={d.id}
                type="button"
                data-testid={d.id}
                onClick={() => _dateChoose(d.label)}
                style={{
                  ...cell,
                  height: 32,
                  border: `1px solid ${Colors.divider}`,
                  borderRadius: 4,
                  background: Colors.white,
                  color: d.text === '' ? Colors.grey : Colors.text,
                }}
              >
                {d.text || d.label}
              </button>
            ))}
          </div>
        </Row>
        <div style={{ padding: '40px 15px' }}>
          <button
            type="button"
            data-testid="search-submit"
            onClick={search}
            style={{
              width: '100%',
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: Colors.blue,
              color: Colors.white,
              fontSize: 16,
            }}
          >
            搜索
          </button>
        </div>
        <SuggestionList
          visible={suggestions.length > 0}
          entries={suggestions.map((s) => s.merchantName)}
          top={ROW_HEIGHT}
          onPick={pickSuggestion}
          onHide={() => setSuggestions([])}
          closeKeyboard={closeKeyboard}
        />
      </div>
      {pickerTree.length > 0 && <RegionPickerHost provinces={pickerTree} />}
    </ScreenScaffold>
  );
}

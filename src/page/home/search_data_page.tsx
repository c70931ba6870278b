/*
 * Edits a filter of customer, region and days, and hands it to the caller through onResult. Every
 * input ends up in the conditions state: typed or picked names, the region dialog's texts and the
 * confirmed days. Search turns that state into a new HomeSearchItem, while reset empties it and
 * reports undefined. Refs hold what callbacks must read at once without a render, such as the
 * region tree, the picked customer's name and the day being chosen. Provinces load when the page
 * first opens, and customer suggestions load as the name is typed.
 */
import { startTransition, useCallback, useRef, useState, type CSSProperties } from 'react';
import { MerchantSetInterface, ProvincesInterface } from '../interface/logininterface';
import {
  HomeSearchItem,
  type CityDataModel,
  type DistirctsDataModel,
  type MerchantDataModel,
  type ProvincesDataModel,
} from '../model';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import {
  Colors,
  END_LABEL,
  FormRow,
  ScreenScaffold,
  Sizes,
  START_LABEL,
  SubmitButton,
  SuggestionList,
  TextStyles,
  useDayRange,
  useFirstLoad,
  useForm,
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

type Conditions = Omit<HomeSearchItem, never>;

/**
 * Shared starting values, so they must not be changed in place; the initial state and the reset
 * each spread them into a new object.
 */
const EMPTY: Conditions = new HomeSearchItem();

/** A day text of a restored filter as a local day, or null when it is not yyyy-MM-dd. */
function dayOf(text: string): Date | null {
  // Building the date from its parts gives local midnight, where new Date('2024-03-05') would be
  // read as UTC and could fall on the day before. Date counts months from 0, so that text becomes
  // new Date(2024, 2, 5).
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

const cell: CSSProperties = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  fontSize: Sizes.font,
};

/** The home dashboard's condition filter: customer, region and days. */
export function SearchDataPage({ onResult, item }: SearchDataPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  // A restored filter is laid over the empty one, so each field has a value even when no item is
  // passed; spreading undefined adds nothing.
  const [conditions, setConditions] = useState<Conditions>(() => ({ ...EMPTY, ...item }));
  const kept = useRef<HomeSearchItem | undefined>(item);
  const [controller] = useState(() => new TextEditingController(item?.merchantName ?? ''));
  const form = useForm(['merchant'] as const);
  // The name of the customer whose id is held: the id goes as soon as the field says otherwise.
  const chosenName = useRef<string | null>(item && item.merchantId !== '' ? item.merchantName : null);
  const [suggestions, setSuggestions] = useState<readonly MerchantDataModel[]>([]);
  const latestText = useLatestText();
  // The region tap reads this ref, so it sees the last loaded lists whichever render its handler
  // came from. pickerTree holds the same provinces as state, because mounting the hidden picker
  // needs a render.
  const tree = useRef<{
    provinces: readonly ProvincesDataModel[];
    cities: readonly CityDataModel[];
    districts: readonly DistirctsDataModel[];
  }>({ provinces: [], cities: [], districts: [] });
  const [pickerTree, setPickerTree] = useState<readonly ProvincesDataModel[]>([]);
  // Tells onChanged which of the two days was being picked, since that callback gets no argument.
  // It has to be set before dateChoose opens the picker.
  const choosing = useRef<string>(START_LABEL);
  // With no restored day the picker starts at today, but conditions keeps its empty text. The
  // button therefore shows its label, and no day is searched for until one is confirmed.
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

  const { closeKeyboard } = form;

  const _provincesRequest = useCallback(async () => {
    const outcome = await run({ api: true, failure: 'toast', send: () => ProvincesInterface.request() });
    if (outcome.kind !== 'success') return;
    const provinces = outcome.reply.Data;
    // The starting columns are the first province's cities and the first of those cities'
    // districts. A reply with no provinces keeps the lists held before.
    const cities = provinces[0]?.cities ?? tree.current.cities;
    const districts = provinces.length > 0 && cities[0] ? cities[0].districts : tree.current.districts;
    tree.current = { provinces, cities, districts };
    // The picker is built now, hidden, so that opening it only shows it.
    prepareRegionColumns(provinces);
    // Rendering the whole picker can be slow, so it is marked as a transition and typing or taps
    // are handled first.
    startTransition(() => setPickerTree(provinces));
    console.log(`list = ${provinces.length},${cities.length}, ${districts.length}`);
  }, [run]);

  const _merchantSetRequest = useCallback(
    async (name: string) => {
      // Recorded before the request goes out, so that the check after the await compares this name
      // with whatever was typed or picked in the meantime.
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

  // The customer id survives only while the field equals the picked name. After picking "ABC",
  // editing to "ABCD" clears both chosenName and the id, and going back to "ABC" does not restore
  // them: the customer has to be picked again. The name itself stays in the filter without an id.
  const onNameChanged = (text: string) => {
    const keepId = chosenName.current !== null && text === chosenName.current;
    if (!keepId) chosenName.current = null;
    setConditions((c) => ({ ...c, merchantName: text, merchantId: keepId ? c.merchantId : '' }));
    // Array.from counts code points, not UTF-16 units, so one rare character stored as a surrogate
    // pair counts as 1 and does not start a request.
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
    // Without provinces there is nothing to pick from, so this tap only retries the load, for
    // example after a failed first one. The dialog opens on a later tap.
    if (provinces.length === 0) {
      void _provincesRequest();
      return;
    }
    void cityPickerDialog(
      (texts: RegionTexts) => {
        console.log(`list = ${texts.join(', ')}`);
        // The dialog's six texts are name and code in turn, for province, city and district. Names
        // are shown in the row; the codes are stored beside them in the same update, so that the
        // two cannot drift apart.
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

  // Reset reports undefined at once and leaves the page open, so the caller drops its filter even
  // if the user then goes back without searching. The text controller and the day range keep
  // values of their own and must be cleared along with conditions.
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
    // Built from a copy of the conditions at the time of the tap. The page is popped before the
    // caller is told.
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
        <span data-testid="reset" onClick={_resetContent} style={{ ...TextStyles.label, cursor: 'pointer' }}>
          重置
        </span>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <FormRow fixedHeight label="客户名称：">
          <VxLoginTextField
            text={item?.merchantName ?? ''}
            controller={controller}
            focusNode={form.focus.merchant}
            hintText="请输入客户名称"
            maxLength={100}
            keyboardType="text"
            onChanged={onNameChanged}
            onEditingComplete={closeKeyboard}
          />
        </FormRow>
        <FormRow fixedHeight label="所在区域：">
          <div
            data-testid="region-row"
            onClick={onRegionTap}
            style={{ display: 'flex', width: '100%', cursor: 'pointer', gap: 4 }}
          >
            {grey(conditions.provinceName, '省份')}
            {grey(conditions.cityName, '城市')}
            {grey(conditions.districtName, '区县')}
          </div>
        </FormRow>
        <FormRow fixedHeight label="选择日期：">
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
        </FormRow>
        <SubmitButton text="搜索" onClick={search} margin={{ vertical: 40 }} testId="search-submit" />
        <SuggestionList
          visible={suggestions.length > 0}
          entries={suggestions.map((s) => s.merchantName)}
          top={Sizes.rowHeight}
          onPick={pickSuggestion}
          onHide={() => setSuggestions([])}
          closeKeyboard={closeKeyboard}
        />
      </div>
      {pickerTree.length > 0 && <RegionPickerHost provinces={pickerTree} />}
    </ScreenScaffold>
  );
}

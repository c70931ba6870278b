/*
 * Collects up to six search conditions for the work-order list and hands them back through a
 * callback. Each condition has its own text controller, filled from the current filter on opening,
 * and the texts stay there until a search reads them into a new RepairSearchItem. Typing a
 * customer name also fetches matching merchants as suggestions. Searching closes the screen before
 * reporting the filter, while resetting reports at once and stays open.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { MerchantSetInterface } from '../interface/logininterface';
import { RepairSearchItem, type MerchantDataModel, type MerchantModel } from '../model';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import { ChevronIcon } from '../custom/vx_icons';
import {
  Colors,
  FormRow,
  ScreenScaffold,
  SubmitButton,
  SuggestionList,
  useForm,
  useLatestText,
  useScreenRequest,
} from '../custom/frame';
import { useRoute } from '../../router/navigator';
import { BarAction } from './widgets/form_parts';

/**
 * Tied to the filter's own keys, so a field name can index the incoming item and the form's focus
 * nodes alike.
 */
type Field = keyof RepairSearchItem;

/** The six conditions, in their order, with their labels and hints. */
export const SEARCH_FIELDS: ReadonlyArray<{ field: Field; label: string; hint: string }> = [
  { field: 'customerName', label: '客户', hint: '请输入客户名称' },
  { field: 'customerRegion', label: '客户所在区域', hint: '请输入客户所在区域' },
  { field: 'ownerName', label: '车主', hint: '请输入车主名称' },
  { field: 'deviceName', label: '设备名称', hint: '请输入设备名称' },
  { field: 'deviceCode', label: '设备编码', hint: '请输入设备编码' },
  { field: 'faultCode', label: '设备故障码', hint: '请输入设备故障码' },
];

/** Customer suggestions start from this many characters. */
const SUGGEST_FROM = 2;

export interface RepairSearchPageProps {
  /** Called with the new filter after "搜索" closed the screen, or with nothing by "重置". */
  callback: (item: RepairSearchItem | undefined) => void;
  /** The list's current filter. */
  item?: RepairSearchItem;
}

/** The condition search of the work-order list. */
export function RepairSearchPage({ callback, item }: RepairSearchPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  const latestText = useLatestText();
  const form = useForm(SEARCH_FIELDS.map((f) => f.field));
  // Built once and kept in state, so the controllers and their texts survive renders. They also
  // outlive the rows: collapsing the form hides four inputs, but their texts still count in the
  // search.
  const [fields] = useState(() =>
    SEARCH_FIELDS.map((f) => ({
      ...f,
      controller: new TextEditingController(item?.[f.field] ?? ''),
      focus: form.focus[f.field],
    })),
  );
  // Opens unfolded when one of the hidden conditions is in use, for example a device code, so that
  // an active filter is not overlooked. The customer and the region are not tested because their
  // rows are visible either way.
  const [expanded, setExpanded] = useState(
    () =>
      item !== undefined &&
      (item.ownerName !== '' || item.deviceName !== '' || item.deviceCode !== '' || item.faultCode !== ''),
  );
  const [suggestions, setSuggestions] = useState<readonly MerchantDataModel[]>([]);
  const customerRow = useRef<HTMLDivElement>(null);
  const [overlayTop, setOverlayTop] = useState(60);

  const { closeKeyboard } = form;

  // Measured when the list appears, not at each keystroke: the row does not move meanwhile.
  const listShown = suggestions.length > 0;
  // The row's offsets count from the scrolling div, which is positioned, so their sum is the lower
  // edge of the customer row. Being a layout effect, it corrects the list's place before the
  // browser paints.
  useLayoutEffect(() => {
    const row = customerRow.current;
    if (row) setOverlayTop(row.offsetTop + row.offsetHeight);
  }, [listShown]);

  const _merchantSetRequest = async (text: string) => {
    // Must come before the request, since isCurrent compares against the text noted here. If "ab"
    // is asked and then "abc", a late reply to "ab" is no longer the latest and must not replace
    // the list.
    latestText.begin(text);
    const outcome = await run<MerchantModel>({
      api: false,
      send: () => MerchantSetInterface.request(text),
      // Only the reply to the newest text may set the list.
      isCurrent: () => latestText.isLatest(text),
    });
    if (outcome.kind === 'success') setSuggestions([...outcome.reply.Data]);
  };

  const onChanged = (field: Field, text: string) => {
    // Array.from splits by code points, so a character stored as a surrogate pair counts as one,
    // where `length` would give two. One character sends nothing; two do.
    if (field === 'customerName' && Array.from(text).length >= SUGGEST_FROM) void _merchantSetRequest(text);
  };

  // Reads the controllers rather than React state, so it sees the texts as they are at the tap.
  // The result is an item even when all fields are blank; the list then sends six empty strings,
  // the same as without a filter.
  const build = () => {
    const text = (field: Field) => fields.find((f) => f.field === field)?.controller.text ?? '';
    return new RepairSearchItem({
      customerName: text('customerName'),
      customerRegion: text('customerRegion'),
      ownerName: text('ownerName'),
      deviceName: text('deviceName'),
      deviceCode: text('deviceCode'),
      faultCode: text('faultCode'),
    });
  };

  const search = () => {
    // Taken before the pop, while the screen is still there; the callback comes last, so the list
    // reloads after the screen was asked to close.
    const next = build();
    route?.pop();
    callback(next);
  };

  const _resetContent = () => {
    closeKeyboard();
    for (const f of fields) f.controller.clear();
    // Reported right away, so the list behind drops its filter and reloads even if the user leaves
    // without searching.
    callback(undefined);
  };

  // Folded, only the customer and region remain. This relies on the order of SEARCH_FIELDS, as
  // does the suggestion pick below, which writes to the first field.
  const shown = expanded ? fields : fields.slice(0, 2);

  return (
    <ScreenScaffold
      testId="repair-search-page"
      title="条件搜索设备"
      right={<BarAction text="重置" onClick={_resetContent} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <div style={{ height: 10 }} />
        {shown.map((f) => (
          <FormRow
            key={f.field}
            label={`${f.label}：`}
            labelWidth={110}
            ref={f.field === 'customerName' ? customerRow : undefined}
          >
            <VxLoginTextField
              controller={f.controller}
              focusNode={f.focus}
              hintText={f.hint}
              maxLength={100}
              keyboardType="text"
              onChanged={(text) => onChanged(f.field, text)}
              onEditingComplete={closeKeyboard}
            />
          </FormRow>
        ))}
        <div
          role="button"
          aria-label={expanded ? '收起' : '展开'}
          data-testid="search-expand"
          className="vx-tap"
          onClick={() => setExpanded((e) => !e)}
          style={{ display: 'flex', justifyContent: 'center', padding: '10px 0', background: Colors.white }}
        >
          <ChevronIcon size={22} color={Colors.grey} up={expanded} />
        </div>
        <SubmitButton text="搜索" onClick={search} />
        <SuggestionList
          visible={listShown}
          entries={suggestions.map((s) => s.merchantName)}
          top={overlayTop}
          onPick={(i) => {
            // The index refers to the suggestions of this render; one without an entry is ignored.
            // Only the merchant's name is taken over, as the filter holds texts and no ids.
            const chosen = suggestions[i];
            if (chosen) fields[0]?.controller.setText(chosen.merchantName);
          }}
          onHide={() => setSuggestions([])}
          closeKeyboard={closeKeyboard}
        />
      </div>
    </ScreenScaffold>
  );
}

/*
 * Sends a repair order to an engineer with a day of arrival, and keeps the checks for that as
 * plain functions apart from the screen. The engineer list is loaded when the screen opens and
 * then filtered locally as a name is typed. Typed text and a picked suggestion meet at submit,
 * where the text is resolved to one uuid, the inputs are checked, and only then is the request
 * sent. The uuid travels through the `chosen` ref, so submit must store it there before the
 * request reads it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { EngineerDataInterface, OrderPaidanInterface } from '../interface/deviceinterface';
import type { DefaultModel, EngineerDataModel, EngineerModel, RepairDealDataModel } from '../model';
import { ToastUtils } from '../../core/utils/toast_utils';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxDatePicker } from '../custom/vx_date_picker';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import {
  asset,
  Colors,
  dayNumber,
  dayText,
  FormRow,
  ScreenScaffold,
  Sizes,
  SuggestionList,
  useFirstLoad,
  useForm,
  useScreenRequest,
} from '../custom/frame';
import { useRoute } from '../../router/navigator';
import { BarAction } from './widgets/form_parts';

export interface OrderDealPageProps {
  status: string;
  detail: RepairDealDataModel;
  onDone?: () => void;
}

/** Whether `text` is a real local day "yyyy-MM-dd" no earlier than today. */
export function isArrivalDay(text: string, now: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // The Date constructor rolls an impossible day over instead of failing: 2023-02-30 becomes 2
  // March, so formatting it back gives a different text and the next line rejects it. Months count
  // from 0, hence the minus one.
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dayText(day) !== text) return false;
  return dayNumber(day) >= dayNumber(now);
}

/**
 * The engineer the field's text names: the one last chosen while the field still shows that name,
 * else the one engineer whose `userName` is exactly the text; none when the text names no one, or
 * more than one.
 */
export function namedEngineer(
  text: string,
  chosen: { name: string; uuid: string },
  engineers: readonly Pick<EngineerDataModel, 'userName' | 'userUuid'>[],
): { name: string; uuid: string } | undefined {
  if (text === '') return undefined;
  // Comes before the search by name so that a pick settles a shared name: with two engineers of
  // the same name the text alone matches both and gives undefined, while the picked uuid still
  // tells them apart.
  if (chosen.uuid !== '' && chosen.name === text) return chosen;
  const same = engineers.filter((e) => e.userName === text);
  return same.length === 1 && same[0] ? { name: text, uuid: same[0].userUuid } : undefined;
}

/** What stops a dispatch, in the order it is checked; undefined when it may be sent. */
export function dispatchRefusal(engineerName: string, engineerUuid: string, day: string): string | undefined {
  // The empty name is tested first because it has no uuid either; the other way round, a blank
  // field would be answered with the advice to choose from the list.
  if (engineerName === '') return '请输入售后工程师名称';
  if (engineerUuid === '') return '请从列表中选择售后工程师';
  if (!isArrivalDay(day)) return '请选择到达现场日期';
  return undefined;
}

/** Hands an order to an after-sales engineer with a day of arrival. */
export function OrderDealPage({ status, detail, onDone }: OrderDealPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  const removed = status === 'REMOVE';
  const [controller] = useState(() => new TextEditingController(removed ? detail.engineer : ''));
  const form = useForm(['engineer'] as const);
  // The engineer the field names: set by a choice (or the cancelled order's), dropped when the name is changed.
  const chosen = useRef<{ name: string; uuid: string }>(
    removed ? { name: detail.engineer, uuid: detail.engineerUuid } : { name: '', uuid: '' },
  );
  // Nothing is drawn from this directly, so a ref is enough: typing filters it and submit searches
  // it. It is empty until the load succeeds, and until then only a prefilled engineer can be
  // resolved.
  const engineers = useRef<EngineerDataModel[]>([]);
  const [suggestions, setSuggestions] = useState<readonly EngineerDataModel[]>([]);
  const [chosenDay, setChosenDay] = useState(() => new Date());
  // A cancelled order brings its old day along even if that has passed; submit then refuses it
  // until a new day is picked. The picker itself starts from `chosenDay`, which is today in both
  // cases.
  const [day, setDay] = useState(() => (removed ? detail.arriveDateString : dayText(new Date())));
  const engineerRow = useRef<HTMLDivElement>(null);
  const [overlayTop, setOverlayTop] = useState(60);

  const { closeKeyboard } = form;

  // Measured when the list appears, not at each keystroke: the row does not move meanwhile.
  const listShown = suggestions.length > 0;
  // offsetTop counts from the nearest positioned ancestor, here the scrolling div, so top plus
  // height is the row's lower edge, where the list is to start. A layout effect runs before the
  // browser paints, so the list is not seen at an old place first.
  useLayoutEffect(() => {
    const row = engineerRow.current;
    if (row) setOverlayTop(row.offsetTop + row.offsetHeight);
  }, [listShown]);

  const _EngineerDataRequest = async () => {
    const outcome = await run<EngineerModel>({ api: false, send: () => EngineerDataInterface.request() });
    if (outcome.kind !== 'success') return;
    engineers.current = [...outcome.reply.Data];
    console.log('_engineerList = ' + String(engineers.current.length));
  };
  useFirstLoad(() => {
    console.log('_orderStatus = ' + status);
    return _EngineerDataRequest();
  }, 0);

  const onChanged = (text: string) => {
    // Has to stand before the return for empty text, so that clearing the field drops the uuid
    // too.
    if (text !== chosen.current.name) chosen.current = { name: '', uuid: '' };
    // Any name includes the empty string, so filtering by it would list every engineer.
    if (text === '') return;
    setSuggestions(engineers.current.filter((e) => e.userName.includes(text)));
  };

  const pick = (index: number) => {
    const engineer = suggestions[index];
    if (!engineer) return;
    // Set before the text: if that change is reported to onChanged, the names already agree and
    // the uuid is kept.
    chosen.current = { name: engineer.userName, uuid: engineer.userUuid };
    controller.setText(engineer.userName);
  };

  const _dateChoose = () => {
    closeKeyboard();
    void VxDatePicker.show({
      minTime: new Date(),
      currentTime: chosenDay,
      onConfirm: (d) => {
        console.log('confirm ' + d.toString());
        setChosenDay(d);
        setDay(dayText(d));
      },
    });
  };

  const _orderPaidanRequest = async () => {
    const outcome = await run<DefaultModel>({
      api: false,
      dialog: true,
      send: () => OrderPaidanInterface.request(detail.uuid, chosen.current.uuid, day),
    });
    // After a failure the screen stays open with its inputs, so the order can be submitted again.
    // After a success it is popped before onDone lets the opener reload.
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('派单成功');
    route?.pop();
    onDone?.();
  };

  const _submit = () => {
    closeKeyboard();
    const engineer = namedEngineer(controller.text, chosen.current, engineers.current);
    const refusal = dispatchRefusal(controller.text, engineer?.uuid ?? '', day);
    // A missing engineer already gives a refusal, since its uuid is passed as ''. The second test
    // is there so that TypeScript knows `engineer` is defined below.
    if (refusal !== undefined || !engineer) {
      ToastUtils.toast(refusal ?? '请从列表中选择售后工程师');
      return;
    }
    // The request takes the uuid from this ref, and a name typed by hand without a pick has left
    // it empty until now.
    chosen.current = engineer;
    void _orderPaidanRequest();
  };

  return (
    <ScreenScaffold testId="order-deal-page" title="派单" right={<BarAction text="提交" onClick={_submit} />}>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        onClick={form.onBlankTap}
      >
        <div style={{ height: 10 }} />
        <FormRow label="售后工程师：" labelWidth={120} ref={engineerRow}>
          <VxLoginTextField
            controller={controller}
            focusNode={form.focus.engineer}
            hintText="请输入工程师名称"
            maxLength={100}
            keyboardType="text"
            onChanged={onChanged}
            onEditingComplete={closeKeyboard}
          />
        </FormRow>
        <FormRow label="到达现场日期：" labelWidth={120} line="none">
          <img
            src={asset('assets/img/home/device_rili.png')}
            alt=""
            style={{ width: 18, height: 18, marginRight: 8, flex: 'none' }}
          />
          <span
            role="button"
            data-testid="arrive-day"
            className="vx-tap"
            onClick={_dateChoose}
            style={{
              fontSize: Sizes.labelFont,
              color: day === '' ? Colors.grey : Colors.text,
              minWidth: 100,
              lineHeight: '50px',
            }}
          >
            {day === '' ? '请选择日期' : day}
          </span>
        </FormRow>
        <SuggestionList
          visible={listShown}
          entries={suggestions.map((e) => e.userName)}
          top={overlayTop}
          onPick={pick}
          onHide={() => setSuggestions([])}
          closeKeyboard={closeKeyboard}
        />
      </div>
    </ScreenScaffold>
  );
}

/*
 * Shows a bottom sheet with two linked wheels, failure category and entry, and returns the pick as
 * titles and a code. Each turn updates a `FailureChoice` held in a ref. Confirming only sets a
 * flag; the result is delivered after the closing animation, once the route has been popped.
 */
import { CascadePicker, ConfigProvider, type CascadePickerOption } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useRef, useState, type CSSProperties } from 'react';
import type { FailureDataModel, FailureDetailModel } from '../../model';
import { Navigator, type RouteHandle } from '../../../router/navigator';
import { choiceResult, initChoice, turnCategory, turnEntry, type FailureChoice } from './failure_choice';
import './failure_dialog.css';

export type FailureCallback = (picked: [string, string, string]) => void;

export interface ChooseListProps {
  callback: FailureCallback;
  categories: readonly FailureDataModel[];
  entries: readonly FailureDetailModel[];
}

const categoryValue = (i: number) => String(i);
/**
 * Includes the category index, so the first entries of two categories stay distinct: "2:0" and
 * "3:0".
 */
const entryValue = (i: number, j: number) => `${i}:${j}`;

/**
 * Values are positions in `categories`, so the same array must be used to turn them back into a
 * choice.
 */
function optionsOf(categories: readonly FailureDataModel[]): CascadePickerOption[] {
  return categories.map((c, i) => ({
    label: c.title,
    value: categoryValue(i),
    children: c.fileVOS.map((e, j) => ({ label: e.title, value: entryValue(i, j) })),
  }));
}

/** The two wheels: categories left, the selected category's entries right. */
export function ChooseList({
  callback,
  categories,
  entries,
  route,
}: ChooseListProps & { route: RouteHandle<void> }) {
  const [visible, setVisible] = useState(true);
  // A ref, since turning a wheel needs no new render of this component.
  const choice = useRef<FailureChoice>(initChoice(categories, entries));
  const confirmed = useRef(false);
  const [options] = useState(() => optionsOf(categories));

  const onSelect = (value: ReadonlyArray<string | number | null>) => {
    const i = Number(value[0] ?? 0);
    // A changed category takes its own first entry, and the second value of this call is ignored.
    if (i !== choice.current.index) {
      console.log('第' + 1 + '列');
      choice.current = turnCategory(categories, i);
      return;
    }
    const entry = value[1];
    // A category without entries has no second value; its choice keeps the bare category uuid as
    // code.
    if (entry === null || entry === undefined) return;
    // Takes the part after the colon: "2:3" gives entry 3.
    const j = Number(String(entry).split(':')[1]);
    const next = turnEntry(choice.current, categories, j);
    // `turnEntry` returns the same object when the position has no entry, so identity means
    // nothing changed.
    if (next === choice.current) return;
    console.log('第' + 2 + '列');
    choice.current = next;
    console.log('code1 = ' + next.code);
  };

  return (
    <ConfigProvider locale={zhCN}>
      <CascadePicker
        options={options}
        visible={visible}
        getContainer={null}
        title="选择故障类型"
        cancelText="取消"
        confirmText="确定"
        closeOnMaskClick={false}
        popupClassName="failure-picker"
        style={{ '--item-height': '30px', '--title-font-size': '16px' } as CSSProperties}
        onSelect={onSelect}
        onConfirm={() => {
          confirmed.current = true;
        }}
        onClose={() => setVisible(false)}
        afterClose={() => {
          // Runs after either button. Cancelling pops the route too, but leaves the flag false and
          // reports nothing.
          route.pop();
          if (confirmed.current) callback(choiceResult(choice.current));
        }}
      />
    </ConfigProvider>
  );
}

/** Shows the failure-type picker at the bottom; only "取消" and "确定" close it. */
export function FailureDialog(
  callback: FailureCallback,
  categories: readonly FailureDataModel[],
  entries: readonly FailureDetailModel[],
): Promise<void | undefined> {
  return Navigator.push<void>(
    (route) => <ChooseList route={route} callback={callback} categories={categories} entries={entries} />,
    { kind: 'sheet', barrierDismissible: false, transitionMs: 0 },
  );
}

import { useCallback, useMemo, useRef, useState } from 'react';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { VxDatePicker } from '../vx_date_picker';
import { useLatest } from './use_latest';
import { dayNumber, dayText } from './numbers';
import { Colors, Sizes } from './styles';
import { asset } from './asset';

export const START_LABEL = '开始日期';
export const END_LABEL = '结束日期';

export interface DayRangeOptions {
  /** The days the screen starts with; both the current moment when absent. */
  start?: Date | null;
  end?: Date | null;
  /** Called after a day was accepted (the screens that reload call their first-page load). */
  onChanged?: () => void;
}

export interface DayRange {
  /** The current days; read at once, also right after a change, before the screen redraws. */
  start: () => Date | null;
  end: () => Date | null;
  /** yyyy-MM-dd of each end ("" when the screen holds none). */
  startText: () => string;
  endText: () => string;
  /** Opens the bottom day picker for one end: "开始日期" is the start, any other label the end. */
  dateChoose: (label: string) => Promise<void>;
  /** Puts both days back (the condition search's reset). */
  set: (start: Date | null, end: Date | null) => void;
}

/**
 * A start and an end day chosen with the bottom day picker. Today is the latest day as of the
 * moment the picker opens; days compare as local yyyyMMdd numbers, so equal days are allowed.
 */
export function useDayRange(options: DayRangeOptions = {}): DayRange {
  const days = useRef<{ start: Date | null; end: Date | null }>({
    start: options.start === undefined ? new Date() : options.start,
    end: options.end === undefined ? new Date() : options.end,
  });
  const onChanged = useLatest(options.onChanged);
  const [, redraw] = useState(0);

  const dateChoose = useCallback(
    async (label: string) => {
      const isStart = label === START_LABEL;
      const current = isStart ? days.current.start : days.current.end;
      let accepted = false;
      await VxDatePicker.show({
        currentTime: current ?? new Date(),
        maxTime: new Date(),
        onConfirm: (picked) => {
          const d = dayNumber(picked);
          const { start, end } = days.current;
          if (isStart && end && dayNumber(end) < d) {
            ToastUtils.toast('开始日期不能晚于结束日期');
            return;
          }
          if (!isStart && start && d < dayNumber(start)) {
            ToastUtils.toast('结束日期不能早于开始日期');
            return;
          }
          days.current = isStart ? { start: picked, end } : { start, end: picked };
          accepted = true;
          redraw((n) => n + 1);
        },
      });
      if (accepted) onChanged.current?.();
    },
    [onChanged],
  );

  const set = useCallback((start: Date | null, end: Date | null) => {
    days.current = { start, end };
    redraw((n) => n + 1);
  }, []);

  return useMemo(
    () => ({
      start: () => days.current.start,
      end: () => days.current.end,
      startText: () => (days.current.start ? dayText(days.current.start) : ''),
      endText: () => (days.current.end ? dayText(days.current.end) : ''),
      dateChoose,
      set,
    }),
    [dateChoose, set],
  );
}

interface DayButtonProps {
  text: string;
  onPress: () => void;
  testId: string;
  icon: string;
  iconFirst: boolean;
  boxed: boolean;
}

function DayButton({ text, onPress, testId, icon, iconFirst, boxed }: DayButtonProps) {
  const picture = <img src={icon} alt="" style={{ width: 12, height: 12 }} />;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: boxed ? Colors.white : 'transparent',
        borderRadius: boxed ? 14 : undefined,
        boxShadow: boxed ? `0 0 0 1px ${Colors.fieldEdge}` : undefined,
        padding: boxed ? '4px 10px' : '4px 2px',
        fontSize: Sizes.font,
        color: Colors.text,
      }}
    >
      {iconFirst && picture}
      <span>{text}</span>
      {!iconFirst && picture}
    </button>
  );
}

export interface DayRangeRowProps {
  range: DayRange;
  /** "选择时间：" or "选择日期：". */
  label: string;
  /** The charging records show no "至". */
  showTo?: boolean;
  /** The buttons' picture (an address); the frame's drop-down picture when absent. */
  icon?: string;
  /** The picture before the day text rather than after it. */
  iconFirst?: boolean;
  /** Each day in a white rounded box, on a row of the page's background. */
  boxed?: boolean;
}

/** The row of the two day buttons. */
export function DayRangeRow({
  range,
  label,
  showTo = true,
  icon = asset('assets/img/date_choose.png'),
  iconFirst = false,
  boxed = false,
}: DayRangeRowProps) {
  const look = { icon, iconFirst, boxed };
  return (
    <div
      data-testid="day-range"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 15px',
        background: boxed ? 'transparent' : Colors.white,
        fontSize: Sizes.font,
        color: Colors.text,
        flexWrap: 'nowrap',
        whiteSpace: 'nowrap',
      }}
    >
      <span>{label}</span>
      <DayButton
        testId="day-start"
        text={range.startText()}
        onPress={() => void range.dateChoose(START_LABEL)}
        {...look}
      />
      {showTo && <span style={{ margin: '0 6px' }}>至</span>}
      <DayButton
        testId="day-end"
        text={range.endText()}
        onPress={() => void range.dateChoose(END_LABEL)}
        {...look}
      />
    </div>
  );
}

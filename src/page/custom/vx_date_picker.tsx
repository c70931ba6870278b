import { ConfigProvider, DatePicker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useRef, useState } from 'react';
import { Navigator, type RouteHandle } from '../../router/navigator';

/** Each caller bounds the picker on one side only: records and searches by now, orders from now. */
export type VxDateBound = { maxTime: Date; minTime?: undefined } | { minTime: Date; maxTime?: undefined };

export type VxDatePickerOptions = VxDateBound & {
  /** The day the wheels start at; today when the screen has none. */
  currentTime?: Date | null;
  onChanged?: (date: Date) => void;
  onConfirm?: (date: Date) => void;
};

// The open side reaches as far as the wheels have always gone.
const EARLIEST = new Date(1970, 0, 1);
const LATEST = new Date(2049, 11, 31);

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05" for the calendar day `date` falls on here, not in UTC. */
export function formatLocalDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const labels: Record<string, string> = { year: '年', month: '月', day: '日' };

function DatePickerSheet({
  route,
  options,
}: {
  route: RouteHandle<Date | null>;
  options: VxDatePickerOptions;
}) {
  const [visible, setVisible] = useState(true);
  const result = useRef<Date | null>(null);
  const [range] = useState(() => ({
    min: options.minTime ? startOfDay(options.minTime) : EARLIEST,
    max: options.maxTime ?? LATEST,
  }));
  const [start] = useState(() => {
    const wanted = options.currentTime ?? new Date();
    const t = Math.min(Math.max(wanted.getTime(), range.min.getTime()), range.max.getTime());
    return new Date(t);
  });

  return (
    <ConfigProvider locale={zhCN}>
      <DatePicker
        visible={visible}
        getContainer={null}
        precision="day"
        min={range.min}
        max={range.max}
        defaultValue={start}
        renderLabel={(type, data) => `${data}${labels[type] ?? ''}`}
        onSelect={(d) => options.onChanged?.(d)}
        onConfirm={(d) => {
          result.current = d;
          options.onConfirm?.(d);
        }}
        onClose={() => setVisible(false)}
        afterClose={() => route.pop(result.current)}
      />
    </ConfigProvider>
  );
}

export const VxDatePicker = {
  /**
   * Shows the bottom date picker in Chinese. Resolves to the confirmed day, or null when it is
   * cancelled or dismissed; screens act on `onConfirm`.
   */
  async show(options: VxDatePickerOptions): Promise<Date | null> {
    const picked = await Navigator.push<Date | null>(
      (route) => <DatePickerSheet route={route} options={options} />,
      {
        kind: 'sheet',
        barrierDismissible: true,
        transitionMs: 0,
      },
    );
    return picked ?? null;
  },
};

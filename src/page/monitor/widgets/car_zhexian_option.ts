// The line chart's option, built as an object: the members and values the vehicle charts have always had.
import { decimalText } from '../../custom/frame/numbers';
import { Colors, MonitorColors } from '../../custom/frame/styles';

/** The 24 hourly slots, '01' to '24'. */
export const SLOT_LABELS: readonly string[] = Array.from({ length: 24 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

/** Unit and line colour by the chart's title. */
export function chartLook(title: string): { unit: string; line: string } {
  if (title === '电压信息') return { unit: 'V', line: MonitorColors.cyan };
  if (title === '电流信息') return { unit: 'A', line: MonitorColors.chartGreen };
  return { unit: '%', line: MonitorColors.chartBlue };
}

/** The series as text: "[12.0, 12.5]", "[]" when empty; a value that is not a number reads "--". */
export function seriesText(values: readonly number[]): string {
  return `[${values.map(decimalText).join(', ')}]`;
}

const AXIS_LINE = { lineStyle: { color: Colors.white, width: 1, type: 'solid' } } as const;

export interface ZhexianOption {
  backgroundColor: string;
  xAxis: { type: 'category'; data: string[]; axisPointer: { type: 'shadow' }; axisLine: typeof AXIS_LINE }[];
  yAxis: { type: 'value'; axisLabel: { formatter: string }; axisLine: typeof AXIS_LINE }[];
  series: {
    type: 'line';
    /** A value that is not a finite number is a gap in the line. */
    data: (number | null)[];
    itemStyle: { borderWidth: number; borderColor: string; color: string };
  }[];
}

export function zhexianOption(title: string, values: readonly number[]): ZhexianOption {
  const { unit, line } = chartLook(title);
  return {
    backgroundColor: MonitorColors.chartBackground,
    xAxis: [
      { type: 'category', data: [...SLOT_LABELS], axisPointer: { type: 'shadow' }, axisLine: AXIS_LINE },
    ],
    yAxis: [{ type: 'value', axisLabel: { formatter: `{value}${unit}` }, axisLine: AXIS_LINE }],
    series: [
      {
        type: 'line',
        data: values.map((v) => (Number.isFinite(v) ? v : null)),
        itemStyle: { borderWidth: 2, borderColor: line, color: line },
      },
    ],
  };
}

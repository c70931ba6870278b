/*
 * Draws a titled line chart whose library is loaded on demand, so the panel appears first and the
 * line follows. Title and values become an option object, and its JSON text serves as the key that
 * decides whether the chart needs setting again. One effect creates and disposes the chart, a
 * second passes on changed options, a third follows the width; they share the chart through a ref
 * that is null while none exists. A module-wide map records the charts on screen by `chartType`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { registerDevHook } from '../../../core/platform/dev_hooks';
import { asset, Colors, dayText, MonitorColors, Sizes, useLatest } from '../../custom/frame';
import { useScreenWidth } from '../../custom/use_screen_width';
import { VxDatePicker } from '../../custom/vx_date_picker';
import { zhexianOption, type ZhexianOption } from './car_zhexian_option';

/**
 * The few chart methods used here. The instance is cast to this through `unknown`, so the compiler
 * does not compare these signatures with those of echarts.
 */
interface ChartLike {
  setOption(option: object, notMerge: boolean): void;
  getOption(): unknown;
  resize(): void;
  dispose(): void;
}

/** The charts on screen, by their type, for the tests to read their options back. */
const shown = new Map<string, { chart: ChartLike; sets: number }>();
// Registered once, when the module loads. For a type not on screen `option` gives undefined and
// `sets` gives 0.
registerDevHook('charts', {
  option: (chartType: string) => shown.get(chartType)?.chart.getOption(),
  sets: (chartType: string) => shown.get(chartType)?.sets ?? 0,
  types: () => [...shown.keys()],
});

export interface CarZhexianWidgetProps {
  title: string;
  hideDatePicker: boolean;
  /**
   * Pass a new array to change the line: the option is memoised on the array's identity, so a push
   * into the old one goes unnoticed.
   */
  values: readonly number[];
  /** The marker's colour before the title. */
  color: string;
  /** Called with the confirmed day's yyyy-MM-dd text. */
  onDateChanged?: (day: string) => void;
  /** The chart's theme name. */
  chartType: string;
  /** The day shown, when the screen keeps it (it puts back a day whose data failed to load). */
  day?: Date;
}

/** One hourly line chart of the vehicle monitor on a dark panel, with an optional day chooser. */
export function CarZhexianWidget({
  title,
  hideDatePicker,
  values,
  color,
  onDateChanged,
  chartType,
  day,
}: CarZhexianWidgetProps) {
  const width = useScreenWidth() - 10;
  const [ownDay, setOwnDay] = useState(() => new Date());
  // A `day` from the parent wins. A confirmed day is then still stored in `ownDay`, but the label
  // changes only when the parent passes it back.
  const chosen = day ?? ownDay;
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartLike | null>(null);
  const option = useMemo(() => zhexianOption(title, values), [title, values]);
  // The option is set only when its values change, not at every redraw of the monitor.
  const key = useMemo(() => JSON.stringify(option), [option]);
  // Read after the import resolves, when title or values may have moved on since the effect
  // started. Depending on the option instead would rebuild the chart at every change.
  const latest = useLatest<{ option: ZhexianOption; key: string }>({ option, key });
  /** The key of the option the chart holds. */
  const applied = useRef('');

  // Runs again for a new `chartType`, because the theme is given at init.
  useEffect(() => {
    let gone = false;
    const el = box.current;
    void import('./echarts_lines').then(({ echarts }) => {
      // The panel may be gone before the library arrives; a chart made then would miss its
      // cleanup.
      if (gone || !el) return;
      const c = echarts.init(el, chartType) as unknown as ChartLike;
      chart.current = c;
      const entry = { chart: c, sets: 0 };
      shown.set(chartType, entry);
      // `true` replaces the old option instead of merging into it.
      c.setOption(latest.current.option, true);
      entry.sets++;
      applied.current = latest.current.key;
    });
    return () => {
      gone = true;
      const c = chart.current;
      // Cleared before dispose, so the other effects find null rather than a disposed chart.
      chart.current = null;
      if (c) {
        // Another widget of the same type may have taken over the entry; only this chart's own is
        // removed.
        if (shown.get(chartType)?.chart === c) shown.delete(chartType);
        c.dispose();
      }
    };
  }, [chartType, latest]);

  useEffect(() => {
    const c = chart.current;
    // Without a chart yet, nothing is marked as applied: the creation effect sets the latest
    // option itself. A new array with equal values, [12] after [12], gives the same key and stops
    // here.
    if (!c || applied.current === key) return;
    c.setOption(option, true);
    applied.current = key;
    const entry = shown.get(chartType);
    if (entry?.chart === c) entry.sets++;
  }, [key, option, chartType]);

  useEffect(() => {
    // The canvas does not follow its box by itself. The effect runs after the new width is in the
    // DOM, so the chart measures the right size.
    chart.current?.resize();
  }, [width]);

  const dateChoose = () => {
    // The upper limit is taken at each opening, so a panel left open past midnight offers the new
    // day.
    void VxDatePicker.show({
      currentTime: chosen,
      maxTime: new Date(),
      onConfirm: (d) => {
        console.log(`confirm ${d.toString()}`);
        setOwnDay(d);
        onDateChanged?.(dayText(d));
      },
    });
  };

  return (
    <div
      data-testid={`chart-${chartType}`}
      style={{
        position: 'relative',
        width,
        height: 250,
        margin: '5px auto',
        background: MonitorColors.chartBackground,
        borderRadius: 4,
      }}
    >
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 36,
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          color: Colors.white,
          fontSize: Sizes.font,
          pointerEvents: 'none',
        }}
      >
        <span style={{ width: 4, height: 14, background: color, marginRight: 6, borderRadius: 1 }} />
        <span style={{ flex: 1 }}>{title}</span>
        {!hideDatePicker && (
          <button
            type="button"
            data-testid="chart-day"
            onClick={dateChoose}
            style={{
              pointerEvents: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              background: 'transparent',
              border: 'none',
              color: Colors.white,
              fontSize: 13,
              padding: '4px 0',
            }}
          >
            <img
              src={asset('assets/img/monitor/jiankong_rili.png')}
              alt=""
              style={{ width: 14, height: 14 }}
            />
            <span>{dayText(chosen)}</span>
          </button>
        )}
      </div>
    </div>
  );
}

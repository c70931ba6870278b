/*
 * Shows one vehicle's live state: speed, battery and gear, a table of eight figures, and three
 * charts for a chosen day. A single request, made from the vehicle's uuid and a day, fills both
 * the record and the chart series. The body stays out until the first record is there, and the
 * details above the charts follow one delay later. Picking a day stores it in a ref and asks
 * again; if that fails, the day returns to the one whose data are on the screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { statusBarStyles } from '../../core/platform/status_bar';
import { CarMonitorInterface } from '../interface/deviceinterface';
import type { CarMonitorDataModel } from '../model';
import {
  asset,
  Colors,
  dayText,
  decimalText,
  FittedFigure,
  MonitorColors,
  NetPicture,
  RefreshList,
  Sizes,
  TextStyles,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
import { useScreenWidth } from '../custom/use_screen_width';
import { CarZhexianWidget } from '../monitor/widgets/car_zhexian_widget';
import { MonitorStatusRow } from '../monitor/widgets/monitor_status_row';
import { MonitorTopBar } from '../monitor/widgets/monitor_top_bar';
import {
  batteryBarWidth,
  hoursMinutes,
  litGear,
  statusLook,
  withUnit,
} from '../monitor/widgets/monitor_texts';
import { pushScreen, Screens } from '../screens';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

/** The dialog stays up this long after a successful reply, while the charts draw behind it. */
const CLOSE_DELAY_MS = 1000;

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
const clockText = (d: Date) =>
  `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

export interface CarMonitorPageProps {
  /** The vehicle's product instance uuid; from a push message it may be empty or absent. */
  productInstanceUuid?: string;
}

interface Series {
  voltage: number[];
  current: number[];
  power: number[];
}

const EMPTY: Series = { voltage: [], current: [], power: [] };

/** Speed, battery and gear beside the vehicle's picture. */
export function CarMonitorInfoWidget({ record }: { record: CarMonitorDataModel }) {
  // Scales the sizes to the screen: u is 1 at a width of 428. At 321 it is 0.75, which makes the
  // picture 127.5 by 97.5.
  const u = useScreenWidth() / 428;
  const lit = litGear(record.gear);
  // At most one letter is lit, the one litGear returns; with any other result all three stay
  // faint.
  const gear = (letter: 'D' | 'N' | 'R') => (
    <span
      key={letter}
      data-testid={`gear-${letter}`}
      data-lit={lit === letter}
      style={{
        color: lit === letter ? Colors.white : MonitorColors.faint,
        fontSize: 18 * u,
        fontWeight: 600,
        margin: `0 ${6 * u}px`,
      }}
    >
      {letter}
    </span>
  );
  // The battery box keeps 44 by 20 px at every screen width, unlike the sizes multiplied by u. The
  // bar inside it sits at fixed offsets and batteryBarWidth is not told of u, so scaling the box
  // alone would put the two out of step.
  return (
    <div
      data-testid="car-info"
      style={{ display: 'flex', alignItems: 'center', padding: `${10 * u}px ${15 * u}px` }}
    >
      <NetPicture src={record.productLogo} style={{ width: 170 * u, height: 130 * u, borderRadius: 6 }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8 * u,
        }}
      >
        <div style={{ textAlign: 'center' }}>
          <div data-testid="car-speed" style={{ color: Colors.white, fontSize: 20 * u, fontWeight: 600 }}>
            {withUnit(record.speed, 'Km/h')}
          </div>
          <div style={TextStyles.note}>行驶速度</div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div
            style={{
              position: 'relative',
              width: 44,
              height: 20,
              background: `center / contain no-repeat url("${img('jiankong_dianchi.png')}")`,
            }}
          >
            <div
              data-testid="battery-bar"
              style={{
                position: 'absolute',
                left: 2,
                top: 3,
                bottom: 3,
                width: batteryBarWidth(record.sysSOC),
                background: Colors.green,
                borderRadius: 1,
              }}
            />
          </div>
          <span data-testid="battery-text" style={{ color: Colors.white, fontSize: Sizes.font }}>
            {withUnit(record.sysSOC, '%')}
          </span>
        </div>
        <div data-testid="gears">
          {gear('D')}
          {gear('N')}
          {gear('R')}
        </div>
        <div style={{ textAlign: 'center' }}>
          <img src={img('jiankong_dangwei.png')} alt="" style={{ width: 22, height: 22 }} />
          <div style={TextStyles.note}>档位</div>
        </div>
      </div>
    </div>
  );
}

/** A figure and its unit, apart, so that a long figure shrinks and keeps its unit. */
type Figure = readonly [value: string, unit: string];

/**
 * Asks withUnit for the bare number by passing an empty unit, then adds the unit as the second
 * part. A value that comes back as "--" loses its unit, so the cell reads "--" and not "-- Km".
 * The test depends on withUnit using exactly that text.
 */
function figure(value: number, unit: string): Figure {
  const text = withUnit(value, '');
  return [text, text === '--' ? '' : unit];
}

/**
 * Takes a plain string, such as a time from hoursMinutes, as a value with no unit, so both forms
 * reach FittedFigure the same way.
 */
function Cell({ value, label }: { value: Figure | string; label: string }) {
  const [text, unit] = typeof value === 'string' ? [value, ''] : value;
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '8px 2px' }}>
      <FittedFigure
        value={text}
        unit={unit}
        fontSize={15}
        minFontSize={10}
        style={{ color: Colors.white }}
        valueStyle={{ lineHeight: '21px' }}
        unitStyle={{ fontSize: 12 }}
        testId="car-figure"
      />
      <div style={{ color: Colors.grey, fontSize: 11, marginTop: 4, whiteSpace: 'nowrap' }}>{label}</div>
    </div>
  );
}

/**
 * One element shared by all the rows; React elements are not changed by rendering, so the same one
 * can stand in many places.
 */
const line = (
  <div style={{ width: 1, alignSelf: 'stretch', margin: '10px 0', background: MonitorColors.line }} />
);

/**
 * The label is the React key, so the labels within a row must differ. The wrapper's "display:
 * contents" makes the line and the cell flex items of the row itself, which lets the cells share
 * its width equally. Four cells get three lines, as the first has none before it.
 */
function row(cells: [Figure | string, string][]): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {cells.map(([value, label], i) => (
        <div key={label} style={{ display: 'contents' }}>
          {i > 0 && line}
          <Cell value={value} label={label} />
        </div>
      ))}
    </div>
  );
}

/** The eight figures of today and in total. */
export function CarMonitorDataWidget({ record: r }: { record: CarMonitorDataModel }) {
  // Both rows keep the same column order, so each total stands under its figure of today.
  return (
    <div
      data-testid="car-data"
      style={{ margin: '0 5px', background: 'rgba(38,40,51,0.85)', borderRadius: 4 }}
    >
      {row([
        [hoursMinutes(r.todayCleanSecond), '今日清扫时间'],
        [figure(r.todayCleanMileage, 'Km'), '今日清扫里程'],
        [figure(r.todayCleanArea, 'm²'), '今日清扫面积'],
        [figure(r.todayDrivenMileage, 'Km'), '今日工作里程'],
      ])}
      {row([
        [hoursMinutes(r.totalCleanSecond), '累计清扫时间'],
        [figure(r.totalCleanMileage, 'Km'), '累计清扫里程'],
        [figure(r.totalCleanArea, 'm²'), '累计清扫面积'],
        [figure(r.totalDrivenMileage, 'Km'), '累计工作里程'],
      ])}
    </div>
  );
}

/** The live state of one sweeper vehicle, with its hourly charts for a chosen day. */
export function CarMonitorPage({ productInstanceUuid = '' }: CarMonitorPageProps) {
  const { run, isAlive } = useScreenRequest();
  // Undefined until the first successful reply; the top bar copes with that by showing an empty
  // title.
  const [record, setRecord] = useState<CarMonitorDataModel>();
  const [series, setSeries] = useState<Series>(EMPTY);
  // Goes from false to true once and is not set back, so a later refresh or change of day leaves
  // the details on the screen.
  const [details, setDetails] = useState(false);
  // The initialiser function runs on the first render only, and the ref below starts from the same
  // Date object.
  const [day, setDay] = useState(() => new Date());
  /** The day asked for, and the day whose data are shown. */
  const asked = useRef(day);
  // Null until a request has succeeded, so a failed first load has no day to go back to.
  const shownDay = useRef<Date | null>(null);

  const _carMonitorRequest = useCallback(async () => {
    // Taken before the await, because another pick can change the ref while this request is under
    // way. The reply then still goes with the day it was asked for.
    const forDay = asked.current;
    const outcome = await run({
      api: false,
      dialog: true,
      closeDelayMs: CLOSE_DELAY_MS,
      // An absent uuid is sent as an empty string, by the default in the props.
      send: () => CarMonitorInterface.request(productInstanceUuid, dayText(forDay)),
    });
    if (outcome.kind === 'success') {
      const data = outcome.reply.Data;
      setRecord(data);
      setSeries({
        voltage: data.voltageList.map((v) => v.value),
        current: data.currentList.map((v) => v.value),
        power: data.powerList.map((v) => v.value),
      });
      // Set together with the record and the series, so it names the day of the data on the
      // screen.
      shownDay.current = forDay;
      setDay(forDay);
      // Waits as long as the dialog's closing delay, so the details do not add their drawing to
      // that of the charts. The page may be gone by then, hence the isAlive check.
      setTimeout(() => {
        if (isAlive()) setDetails(true);
      }, CLOSE_DELAY_MS);
    } else if (outcome.kind !== 'dropped' && shownDay.current && forDay === asked.current) {
      // The chart's day goes back to the day whose data it shows.
      asked.current = shownDay.current;
      // With the 5th shown, a failed request for the 6th puts both the ref and the state back to
      // the 5th. If the 7th was picked in the meantime, forDay no longer equals the ref and this
      // branch is skipped, so the newer pick stands.
      setDay(shownDay.current);
    }
  }, [run, isAlive, productInstanceUuid]);
  const getNewData = _carMonitorRequest;

  useFirstLoad(getNewData);
  // Light status-bar icons over the dark page while it is shown.
  useEffect(() => statusBarStyles.hold('dark'), []);

  const onDateChanged = (text: string) => {
    console.log(`date = ${text}`);
    // Built from its parts, the date is midnight in local time, whereas a date-only ISO string
    // given to Date would be read as UTC. Months count from 0, so "2024-03-05" becomes 2024, 2, 5.
    // A missing part falls back to its default: "2024-03" gives 1 March.
    const [y, m, d] = text.split('-').map(Number);
    // The ref must be set before getNewData(), which reads it at once; the state set below is not
    // visible to that call. The state moves the chart's day right away, ahead of the reply.
    asked.current = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
    setDay(asked.current);
    void getNewData();
  };

  // The top bar is there before the first record, so the serial can still be missing and is then
  // passed as "".
  const repair = () => {
    void pushScreen(Screens.AddRepairPage, {
      serial: record?.serial ?? '',
    });
  };

  const openCleanRecords = () => {
    void pushScreen(Screens.CleanRecordPage, {
      serial: record?.serial ?? '',
    });
  };

  const look = record ? statusLook(record.instanceStatus) : undefined;

  // Only the first chart has a date picker, yet its day governs all three, since one reply fills
  // every series. The link to the cleaning history appears for the codes "C" and "F" alone.
  return (
    <div
      data-testid="car-monitor"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `${MonitorColors.background} url("${img('gar_city.png')}") top center / 100% auto no-repeat`,
      }}
    >
      <MonitorTopBar title={record?.serial ?? ''} onRepair={repair} />
      {record && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList onRefresh={getNewData} headerInfo headerColor={Colors.white}>
            {details && (
              <div data-testid="car-details">
                <CarMonitorInfoWidget record={record} />
                <MonitorStatusRow
                  testId="car-status"
                  stateTestId="car-status-text"
                  look={look}
                  productName={record.productName}
                  stateText={record.instanceStatusString}
                  stateColour={look?.colour ?? Colors.white}
                  history={
                    record.oneCharCode === 'C' || record.oneCharCode === 'F'
                      ? { text: '查看清扫历史信息', onClick: openCleanRecords }
                      : undefined
                  }
                />
                <CarMonitorDataWidget record={record} />
                <div
                  data-testid="car-electric"
                  style={{ display: 'flex', padding: '10px 15px', color: Colors.white, fontSize: 13 }}
                >
                  <span style={{ flex: 1 }}>{`系统电流：${decimalText(record.current)}A`}</span>
                  <span style={{ flex: 1 }}>{`电池组总电压：${decimalText(record.voltage)}V`}</span>
                </div>
              </div>
            )}
            <CarZhexianWidget
              title="电压信息"
              hideDatePicker={false}
              values={series.voltage}
              color={MonitorColors.cyan}
              onDateChanged={onDateChanged}
              chartType="volage"
              day={day}
            />
            <CarZhexianWidget
              title="电流信息"
              hideDatePicker
              values={series.current}
              color={Colors.green}
              chartType="current"
            />
            <CarZhexianWidget
              title="电量信息"
              hideDatePicker
              values={series.power}
              color={Colors.blue}
              chartType="power"
            />
            <div
              data-testid="update-time"
              style={{ color: MonitorColors.faint, fontSize: Sizes.smallFont, padding: '8px 15px 20px' }}
            >
              {`更新时间：${clockText(new Date())}`}
            </div>
          </RefreshList>
        </div>
      )}
    </div>
  );
}

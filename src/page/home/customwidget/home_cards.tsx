/*
 * Draws the home screen's cards: two figure cards for the day and the running totals, and a status
 * card for vehicles or kiosks. The figure cards print ready-made strings, while the status card
 * turns an entry's counts and total into ring or bar lengths with the arithmetic from
 * `home_figures`. The counts, the label list and the drawn items are tied together by position.
 * Taps are handed to the caller's callbacks as a label or a kind, and nothing here opens a screen
 * itself. The one piece of state is the last usable set of counts, held by each status card.
 */
import { useState, type ReactNode } from 'react';
import type { HomeDataModel, HomeStatusModel } from '../../model';
import {
  asset,
  breakWord,
  Colors,
  FittedFigure,
  integerText,
  Sizes,
  StateColors,
  TextStyles,
} from '../../custom/frame';
import {
  barWidth,
  messageText,
  NO_COUNTS,
  statusCounts,
  statusFraction,
  type StatusCounts,
} from './home_figures';

const img = (path: string) => asset(`assets/img/${path}`);

/**
 * What the four positions of a status list look like.
 */
interface StatusItemDef {
  /**
   * Serves as the shown text, the React key and the argument of the tap callback, so it has to be
   * unique in the list.
   */
  label: string;
  /**
   * Colours the count as well as the ring or bar.
   */
  color: string;
  /**
   * Relative to assets/img/, which `img` puts in front.
   */
  icon: string;
}

/** The four status items, in the order of the counts. */
export const STATUS_ITEMS: readonly StatusItemDef[] = [
  { label: '在线', color: StateColors.online, icon: 'home/home_online.png' },
  { label: '离线', color: StateColors.offline, icon: 'home/home_offline.png' },
  { label: '预警', color: StateColors.alert, icon: 'home/home_yujing.png' },
  { label: '维修', color: Colors.orange, icon: 'home/home_weixiu.png' },
];

/**
 * Shared by the figure cards and the status cards, so a change of margin or padding moves both
 * kinds.
 */
const card: React.CSSProperties = {
  background: Colors.white,
  borderRadius: 8,
  margin: '0 12px 12px',
  padding: '12px 12px 14px',
  boxShadow: '0 1px 4px rgba(25,53,165,0.06)',
};

/**
 * The title takes the free width, which pushes `right` to the card's edge.
 */
function CardTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 24 }}>
      <span style={{ width: 3, height: 14, background: Colors.blue, borderRadius: 2, marginRight: 8 }} />
      <span style={{ fontSize: 16, fontWeight: 600, color: Colors.text, flex: 1, whiteSpace: 'nowrap' }}>
        {title}
      </span>
      {right}
    </div>
  );
}

/**
 * Refuses to shrink, so a long message beside it is cut short rather than the arrow being
 * squeezed.
 */
function Arrow() {
  return (
    <svg width="8" height="12" viewBox="0 0 8 12" aria-hidden style={{ flex: 'none', marginLeft: 4 }}>
      <path d="M1.5 1 L6.5 6 L1.5 11" stroke={Colors.grey} strokeWidth="1.6" fill="none" />
    </svg>
  );
}

/**
 * The zero minimum width lets the block become narrower than its text; the figure is given a font
 * range of 18 down to 11 for long values.
 */
function Figure({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div data-testid="figure" style={{ minWidth: 0, textAlign: 'center', padding: '8px 4px' }}>
      <FittedFigure
        value={value}
        unit={unit}
        fontSize={18}
        minFontSize={11}
        style={{ color: Colors.green }}
        valueStyle={{ fontWeight: 600, lineHeight: '25px' }}
        unitStyle={{ fontSize: 12, marginLeft: 2 }}
        valueTestId="figure-value"
      />
      <div style={{ ...TextStyles.secondary, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/** One column of two figures of a figure card. */
function _lichengWidget(
  label1: string,
  value1: string,
  label2: string,
  value2: string,
  unit1: string,
  unit2: string,
) {
  // Equal flex shares with a zero minimum width keep the two columns the same width, however long
  // a value is.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Figure label={label1} value={value1} unit={unit1} />
      <Figure label={label2} value={value2} unit={unit2} />
    </div>
  );
}

/**
 * The number in a name is a position: 1 and 2 form the left column, 3 and 4 the right.
 */
export interface DataWidgetsProps {
  title: string;
  label1: string;
  /**
   * Shown with the unit 千米, as is `value2`.
   */
  value1: string;
  label2: string;
  value2: string;
  label3: string;
  /**
   * Shown with the unit 平方米, so an area belongs here.
   */
  value3: string;
  label4: string;
  /**
   * Shown with the unit 次, so a number of times belongs here.
   */
  value4: string;
}

/** A figure card: four figures in two columns, their units fixed by position. */
export function DataWidgets(p: DataWidgetsProps) {
  return (
    <div style={card} data-testid="data-card">
      <CardTitle title={p.title} />
      <div style={{ display: 'flex', alignItems: 'stretch', marginTop: 6 }}>
        {_lichengWidget(p.label1, p.value1, p.label2, p.value2, '千米', '千米')}
        <div style={{ width: 1, background: Colors.divider, margin: '10px 0' }} />
        {_lichengWidget(p.label3, p.value3, p.label4, p.value4, '平方米', '次')}
      </div>
    </div>
  );
}

/** The day's figures and, below, the running totals. */
export function DataModelWidgets({ model }: { model: HomeDataModel }) {
  // Both halves fill the same positions, but the dump count has a different field in each:
  // `todayCountFor` for the day, `totalCountFor` for the totals.
  const { today, total } = model;
  return (
    <>
      <DataWidgets
        title="今日运营数据"
        label1="清扫里程"
        value1={today.workTrip}
        label2="工作里程"
        value2={today.trip}
        label3="清扫面积"
        value3={today.area}
        label4="倾倒次数"
        value4={today.todayCountFor}
      />
      <DataWidgets
        title="运营累计数据"
        label1="累计清扫里程"
        value1={total.workTrip}
        label2="累计工作里程"
        value2={total.trip}
        label3="累计清扫面积"
        value3={total.area}
        label4="累计倾倒次数"
        value4={total.totalCountFor}
      />
    </>
  );
}

/** The counts of an entry, kept from the last list of exactly four entries. */
function useStatusCounts(entry: HomeStatusModel | undefined): StatusCounts {
  // Stays undefined while there is no entry; the empty list used in its place has the wrong length
  // and so leaves the counts alone.
  const value = entry?.value;
  // The first render has nothing to fall back on, so an unusable list starts at four zeros.
  const [counts, setCounts] = useState<StatusCounts>(() => statusCounts(value ?? [], NO_COUNTS));
  const [seen, setSeen] = useState(value);
  // Adjusts the state during the render, so React renders again with the new counts before showing
  // anything. Lists are compared by reference: a new array with equal numbers is processed again,
  // harmlessly. Recording `seen` is what ends the cycle; without it the condition would hold on
  // each pass and React would stop with an error. For example [3, 1, 0, 2] followed by [5, 1]
  // still yields [3, 1, 0, 2].
  if (value !== seen) {
    setSeen(value);
    setCounts((old) => statusCounts(value ?? [], old));
  }
  return counts;
}

/**
 * Expects a fraction from 0 to 1, as `statusFraction` delivers it.
 */
function Ring({ fraction, color, children }: { fraction: number; color: string; children: ReactNode }) {
  // With a stroke of 5 the circle reaches 28.5 from the centre at 31, which stays inside the 62
  // pixel box.
  const r = 26;
  // The circumference, about 163.4. The dash is that length times the fraction, so 0.25 paints
  // about 40.8, and the gap of a full circumference keeps a second dash from appearing. The
  // quarter turn back makes the arc start at the top. An empty ring uses the butt cap because a
  // round cap would paint a dot even on a dash of length zero.
  const length = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: 62, height: 62 }}>
      <svg width="62" height="62" viewBox="0 0 62 62" aria-hidden>
        <circle cx="31" cy="31" r={r} stroke={Colors.divider} strokeWidth="5" fill="none" />
        <circle
          data-testid="ring-fill"
          data-fraction={fraction.toFixed(3)}
          cx="31"
          cy="31"
          r={r}
          stroke={color}
          strokeWidth="5"
          fill="none"
          strokeLinecap={fraction > 0 ? 'round' : 'butt'}
          strokeDasharray={`${length * fraction} ${length}`}
          transform="rotate(-90 31 31)"
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Returns two siblings without a box of their own; the ring and the kiosk picture each supply the
 * centred column that stacks them.
 */
function IconAndCount({ icon, count, color }: { icon: string; count: string; color: string }) {
  return (
    <>
      <img src={img(icon)} alt="" style={{ width: 16, height: 16 }} />
      <span
        data-testid="status-count"
        style={{ color, fontSize: Sizes.font, fontWeight: 600, lineHeight: '18px' }}
      >
        {count}
      </span>
    </>
  );
}

/** One status item: the ring (vehicles) or the kiosk picture with its bar, and the label under it. */
function _statusDataItem(
  count: string,
  label: string,
  color: string,
  icon: string,
  amount: number,
  kind: 'ring' | 'bar',
  onTap: (label: string) => void,
) {
  // The meaning of `amount` depends on `kind`: a fraction for the ring, a width in pixels for the
  // bar. A tap anywhere on the item reports its label.
  return (
    <div
      key={label}
      data-testid="status-item"
      data-label={label}
      onClick={() => onTap(label)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flex: 1 }}
    >
      {kind === 'ring' ? (
        <Ring fraction={amount} color={color}>
          <IconAndCount icon={icon} count={count} color={color} />
        </Ring>
      ) : (
        <div style={{ position: 'relative', width: 62, height: 62 }}>
          <img src={img('home/home_garbge.png')} alt="" style={{ width: 62, height: 62 }} />
          <div
            data-testid="bar-fill"
            data-width={amount.toFixed(2)}
            style={{
              position: 'absolute',
              left: 11,
              top: 6,
              width: amount,
              height: 3,
              borderRadius: 2,
              background: color,
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: '12px 0 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IconAndCount icon={icon} count={count} color={color} />
          </div>
        </div>
      )}
      <span style={{ fontSize: 13, color: Colors.text, marginTop: 6 }}>{label}</span>
    </div>
  );
}

export interface StatusWidgetsProps {
  /**
   * May be undefined, in which case the total shows 0 and the message row its text for no message.
   */
  entry: HomeStatusModel | undefined;
  /**
   * Receives "全部" from the header, or the label of the tapped status item.
   */
  statusCallback: (label: string) => void;
  /**
   * Receives "CAR" or "GARBAGE", not the message itself.
   */
  messageCallback: (kind: string) => void;
}

/**
 * The header, the status items and the message row are siblings, so a tap on one does not bubble
 * into the handler of another.
 */
function StatusCard({
  entry,
  statusCallback,
  messageCallback,
  kind,
}: StatusWidgetsProps & { kind: 'CAR' | 'GARBAGE' }) {
  const counts = useStatusCounts(entry);
  // A missing entry gives 0, for which `statusFraction` returns 0 instead of dividing.
  const total = entry?.total ?? 0;
  const car = kind === 'CAR';
  return (
    <div style={card} data-testid={car ? 'car-status-card' : 'garbage-status-card'}>
      <div data-testid="status-header" onClick={() => statusCallback('全部')} style={{ cursor: 'pointer' }}>
        <CardTitle
          title={car ? '车辆' : '垃圾亭'}
          right={
            <span
              style={{ display: 'flex', alignItems: 'center', fontSize: Sizes.font, color: Colors.textGrey }}
            >
              <span data-testid="status-total">
                {integerText(total)}
                {car ? '台' : '个'}
              </span>
              <Arrow />
            </span>
          }
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '14px 0 10px' }}>
        {STATUS_ITEMS.map((item, i) => {
          // The position links label and count, so reordering `STATUS_ITEMS` alone would put
          // counts under the wrong labels. A count of 3 in a total of 12 gives 0.25: a quarter
          // ring, or a bar of 0.25 * 40 = 10 pixels.
          const count = counts[i] ?? 0;
          const fraction = statusFraction(count, total);
          return _statusDataItem(
            integerText(count),
            item.label,
            item.color,
            item.icon,
            car ? fraction : barWidth(fraction),
            car ? 'ring' : 'bar',
            statusCallback,
          );
        })}
      </div>
      <div
        data-testid="status-message"
        onClick={() => messageCallback(kind)}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: Colors.pageBackground,
          borderRadius: 4,
          padding: '8px 10px',
          cursor: 'pointer',
        }}
      >
        <span
          data-testid="status-message-text"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            color: Colors.textGrey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`消息：${breakWord(messageText(entry?.lastAlertMsg ?? ''))}`}
        </span>
        <Arrow />
      </div>
    </div>
  );
}

/** The vehicles' status as four rings. */
export function StatusWidgets(props: StatusWidgetsProps) {
  // `kind` comes after the spread, so it wins over anything carried in the props.
  return <StatusCard {...props} kind="CAR" />;
}

/** The kiosks' status as four bars. */
export function GarbageStatusWidgets(props: StatusWidgetsProps) {
  // Same card and same callbacks; the kind switches the title, the counting word, the test id and
  // the drawing of the items.
  return <StatusCard {...props} kind="GARBAGE" />;
}

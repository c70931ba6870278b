/*
 * Lists charging sessions within a chosen range of days, page by page, each as a card with start,
 * end, duration and charge. Range and list depend on each other: a changed range reloads the list,
 * and each page request reads its two dates from the range. The exported text helpers turn model
 * strings into display text and give "--" for what they cannot show.
 */
import { PowerListInterface } from '../interface/deviceinterface';
import type { PowerDetailModel, PowerListModel } from '../model';
import {
  asset,
  Colors,
  DayRangeRow,
  decimalText,
  ListRows,
  NoDataWidget,
  parseNumber,
  RefreshList,
  TextStyles,
  useDayRange,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * How long a charge lasted: hours (unpadded, past 23 too), "h", two-digit minutes, "m"; seconds
 * are dropped. A `chargeSecond` that is not a whole number of seconds reads "--".
 */
export function durationText(chargeSecond: string): string {
  // Worked through: "3725" gives 1 hour, leaves 125 seconds, which is 2 minutes, and reads
  // "1h02m"; "90000" reads "25h00m".
  const seconds = parseNumber(chargeSecond);
  // The undefined test stands first so that the others see a number. Both -1 and 12.5 read "--",
  // while 0 passes and reads "0h00m".
  if (seconds === undefined || seconds < 0 || !Number.isInteger(seconds)) return '--';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h${two(minutes)}m`;
}

/** A server date-time without its year ("2021-03-04 12:30:00" → "03-04 12:30:00"); "--" when too short to hold one. */
export function withoutYear(text: string): string {
  // Splits by code point, so a character stored as two units is not cut in half. The five dropped
  // characters are the length of "2021-"; a text of exactly five would leave nothing, hence "--".
  const chars = Array.from(text);
  return chars.length <= 5 ? '--' : chars.slice(5).join('');
}

export interface PowerListPageProps {
  productInstanceUuid: string;
}

/**
 * Two of these share a row in equal halves; a value too long for its half ends in an ellipsis.
 */
function PowerDetail({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <div
        data-testid="power-value"
        style={{
          fontSize: 20,
          fontWeight: 600,
          color: Colors.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
      <div style={{ ...TextStyles.hint, marginTop: 4 }}>{label}</div>
    </div>
  );
}

function PowerItem({ model }: { model: PowerDetailModel }) {
  return (
    <div
      data-testid="power-item"
      style={{ margin: '10px 12px 0', padding: 12, background: Colors.white, borderRadius: 8 }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          fontSize: 13,
          color: Colors.textGrey,
          whiteSpace: 'nowrap',
        }}
      >
        <span data-testid="power-start">{`开始时间 ${withoutYear(model.startDate)}`}</span>
        <span
          data-testid="power-end"
          style={{ textAlign: 'right' }}
        >{`结束时间 ${withoutYear(model.endDate)}`}</span>
      </div>
      <div style={{ display: 'flex', marginTop: 12 }}>
        <PowerDetail label="充电时长" value={durationText(model.chargeSecond)} />
        <PowerDetail label="充电电量" value={`${decimalText(model.chargePower)}%`} />
      </div>
    </div>
  );
}

/** A vehicle's charging sessions between two days: the content of the "充电记录" tab. */
export function PowerListPage({ productInstanceUuid }: PowerListPageProps) {
  // The callback names the list declared just below. That works because it runs on a later change;
  // called during this very line, it would reach the constant before it is initialised and throw.
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  const list = usePagedList<PowerDetailModel, PowerListModel>({
    base: 0,
    request: (page) => {
      // Both dates are fixed when the request is built, so a range changed while it is under way
      // does not alter what it sends.
      const start = range.startText();
      const end = range.endText();
      return {
        api: true,
        dialog: true,
        failure: 'toast',
        send: async () => {
          const response = await PowerListInterface.request(productInstanceUuid, page, start, end);
          console.log(`entity = ${String(response)}`);
          return response;
        },
      };
    },
    items: (reply) => reply.Data.contents,
    onPage: (reply) => console.log(`data = ${reply.Data.contents.length}`),
  });
  const { getNewData, getMoreData } = list;

  // The first load uses the range's starting days, before the user has picked any.
  useFirstLoad(getNewData);

  // The day row sits inside the refresh list and outside the empty check, so another range can
  // still be chosen when no session was found.
  return (
    <div data-testid="power-list-page" style={{ flex: 1, minHeight: 0 }}>
      <RefreshList onRefresh={() => getNewData()} onLoadMore={() => getMoreData()} headerInfo footerInfo>
        <DayRangeRow
          range={range}
          label="选择日期："
          showTo={false}
          icon={asset('assets/img/home/device_rili.png')}
        />
        {list.items.length === 0 ? (
          <NoDataWidget />
        ) : (
          <ListRows items={list.items} estimate={120} row={(item) => <PowerItem model={item} />} />
        )}
        <div style={{ height: 12 }} />
      </RefreshList>
    </div>
  );
}

/*
 * Shows one vehicle's cleaning records for a chosen day range, with the range's totals above the
 * cards. The range and the paged list are tied together by callbacks: a changed range asks the
 * list for new data, and the list's request asks the range for its start and end texts. A reply
 * feeds both halves of the screen, its contents becoming the cards and its summary fields the
 * totals.
 */
import { memo, useState } from 'react';
import { CleanRecordInterface } from '../interface/deviceinterface';
import type { CarCleanModel, CleanRecordDetailModel } from '../model';
import {
  asset,
  Colors,
  DayRangeRow,
  decimalText,
  ListRows,
  RefreshList,
  ScreenScaffold,
  Sizes,
  useDayRange,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { Figure, FigureRow, RecordCard } from '../monitor/widgets/record_figures';
import { hoursMinutes } from '../monitor/widgets/monitor_texts';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

/** The range total's time: "1h02m"; a text that is not a whole number of seconds reads "--". */
export function totalTimeText(text: string): string {
  // The empty text is caught before the pattern, which needs at least one digit and would turn it
  // into "--". Only an exactly empty text counts as zero: " " is trimmed to nothing after this
  // check and reads "--", while " 3720 " goes on as the number 3720.
  if (text === '') return '0h0m';
  const t = text.trim();
  return /^-?\d+$/.test(t) ? hoursMinutes(Number(t), 'h', 'm') : '--';
}

/** One day's cleaning record of the vehicle; a page appended leaves the cards above it alone. */
export const CleanRecordItem = memo(function CleanRecordItem({ record }: { record: CleanRecordDetailModel }) {
  return (
    <RecordCard
      testId="clean-record"
      icon={img('car-icon.png')}
      title={record.productName}
      date={record.workDate}
    >
      <FigureRow>
        {[
          <Figure key="t" value={hoursMinutes(record.totalCleanSecond)} label="今日清扫时间" />,
          <Figure key="k" value={`${decimalText(record.totalCleanTrip)}Km`} label="今日清扫里程" />,
          <Figure key="a" value={`${decimalText(record.area)}m²`} label="今日清扫面积" />,
        ]}
      </FigureRow>
    </RecordCard>
  );
});

export interface CleanRecordPageProps {
  serial: string;
}

/** A vehicle's daily cleaning records within a day range, with the range's totals. */
export function CleanRecordPage({ serial }: CleanRecordPageProps) {
  const [totals, setTotals] = useState({ time: '0h0m', trip: '0.00', area: '0.00' });
  // `list` is declared by the next statement. The arrow may name it here because it reads it only
  // when called, so it must not run before that statement has.
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  const list = usePagedList<CleanRecordDetailModel, CarCleanModel>({
    base: 0,
    request: (page) => ({
      api: false,
      dialog: true,
      send: () => CleanRecordInterface.request(range.startText(), range.endText(), serial, page),
    }),
    items: (reply) => reply.Data.vos.contents,
    onPage: (reply) => {
      const data = reply.Data;
      console.log(`entity = ${JSON.stringify(data)}`);
      // The totals are replaced, not added up, so appending a page does not count anything twice.
      // An empty trip or area shows the same 0.00 the page starts with; other texts are shown as
      // they came.
      setTotals({
        time: totalTimeText(data.totalCleanSecond),
        trip: data.totalCleanTrip === '' ? '0.00' : data.totalCleanTrip,
        area: data.area === '' ? '0.00' : data.area,
      });
    },
  });
  useFirstLoad(() => list.getNewData());

  return (
    <ScreenScaffold title="清扫历史信息" testId="clean-record-page">
      <DayRangeRow range={range} label="选择时间：" icon={img('clean_xiala.png')} boxed />
      <div style={{ margin: '0 15px', background: Colors.white, borderRadius: Sizes.radius }}>
        <FigureRow>
          {[
            <Figure key="t" testId="total-time" value={totals.time} label="累计清扫时间" />,
            <Figure key="k" testId="total-trip" value={`${totals.trip}km`} label="累计清扫里程" />,
            <Figure key="a" testId="total-area" value={`${totals.area}m²`} label="累计清扫面积" />,
          ]}
        </FigureRow>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => list.getNewData()}
          onLoadMore={() => list.getMoreData()}
          empty={list.items.length === 0}
        >
          <ListRows items={list.items} estimate={150} row={(r) => <CleanRecordItem record={r} />} />
          <div style={{ height: 10 }} />
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}

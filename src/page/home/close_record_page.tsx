/*
 * Shows the dumping and lid records of one kiosk bucket within a day range, with totals above the
 * cards. A changed range or a picked bucket asks the paged list for new data, and the request then
 * reads the range's texts and the bucket number. The bucket is held twice: as state for the
 * button's label and as a ref for the request. A reply supplies both the cards and the totals.
 */
import { memo, useRef, useState } from 'react';
import { GarbageCleanInterface } from '../interface/deviceinterface';
import type { GarbageCleanModel, GarbageCloseDetailModel } from '../model';
import {
  asset,
  Colors,
  DayRangeRow,
  integerText,
  ListRows,
  RefreshList,
  ScreenScaffold,
  Sizes,
  useDayRange,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { VxBottomSheet } from '../custom/vx_bottom_sheet';
import { Figure, FigureRow, RecordCard } from '../monitor/widgets/record_figures';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

/**
 * The order carries meaning: a name's place plus one is the bucket number sent with the request,
 * so the first name goes out as "1" and the fourth as "4".
 */
export const BUCKET_NAMES = ['一号桶', '二号桶', '三号桶', '四号桶', '五号桶', '六号桶'] as const;

/** The buckets the sheet offers: four when the kiosk says 0, its own number up to six, else none. */
export function offeredBuckets(garbageNum: number): string[] {
  // Zero needs its own case, as the range check below would give it an empty list. A count of 3
  // gives the first three names; 7, -1, 2.5 and NaN give none.
  if (garbageNum === 0) return BUCKET_NAMES.slice(0, 4);
  if (Number.isInteger(garbageNum) && garbageNum >= 1 && garbageNum <= 6)
    return BUCKET_NAMES.slice(0, garbageNum);
  return [];
}

/** One record of dumpings and lid openings. */
export const CloseRecordItem = memo(function CloseRecordItem({
  record,
}: {
  record: GarbageCloseDetailModel;
}) {
  return (
    <RecordCard
      testId="close-record"
      icon={img('gar_icon.png')}
      title={record.productName}
      date={record.createDt}
    >
      <FigureRow>
        {[
          <Figure key="d" value={integerText(record.todayCleanCountFor)} label="倾倒次数" />,
          <Figure key="l" value={integerText(record.todayCountFor)} label="开闭次数" />,
        ]}
      </FigureRow>
    </RecordCard>
  );
});

export interface CloseRecordPageProps {
  /** The kiosk's instance id as decimal text. */
  instanceId: string;
  /** The kiosk's number of buckets. */
  garbageNum: number;
}

/** A kiosk bucket's dumping and lid records within a day range, with the totals. */
export function CloseRecordPage({ instanceId, garbageNum }: CloseRecordPageProps) {
  // Worked out once, when the page mounts: a `garbageNum` that changes while the page stays open
  // does not alter the names offered.
  const [offered] = useState(() => offeredBuckets(garbageNum));
  // Starts at the first bucket whatever `offered` holds, even nothing. It has to agree with the
  // first value of the `tno` ref, or the button would name another bucket than the one requested.
  const [bucket, setBucket] = useState<{ name: string; tno: string }>({ name: '一号桶', tno: '1' });
  const [totals, setTotals] = useState({ dumps: 0, lids: 0 });
  /** The bucket number sent, read by the request at the moment it is made. */
  const tno = useRef('1');
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  const list = usePagedList<GarbageCloseDetailModel, GarbageCleanModel>({
    base: 0,
    request: (page) => ({
      api: true,
      dialog: true,
      send: () =>
        GarbageCleanInterface.request(range.startText(), range.endText(), instanceId, tno.current, page),
    }),
    items: (reply) => reply.Data.garbageInfoList,
    onPage: (reply) => {
      const t = reply.Data.garbageTotalInfo;
      // Each reply's totals overwrite the last ones, so loading further pages does not sum them.
      setTotals({ dumps: t.totalCleanCountFor, lids: t.totalCountFor });
    },
  });
  useFirstLoad(() => list.getNewData());

  const _chooseTonghaoNo = (index: number) => {
    if (index < 1) return;
    // `index` counts from 1, the list from 0: with four buckets offered, 2 finds the second name,
    // while 5 finds nothing and leaves the bucket and the records as they are.
    const name = offered[index - 1];
    if (name === undefined) return;
    // The ref is written before the reload because `setBucket` takes effect only at the next
    // render; a request reading the state here could still send the previous bucket's number.
    tno.current = String(index);
    setBucket({ name, tno: tno.current });
    // Not compared with the current bucket, so picking the same one again loads its records anew.
    void list.getNewData();
  };

  return (
    <ScreenScaffold title="倾倒、开闭历史信息" testId="close-record-page">
      <DayRangeRow range={range} label="选择时间：" icon={img('clean_xiala.png')} boxed />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px 8px',
          fontSize: Sizes.font,
          color: Colors.text,
        }}
      >
        <span>选择桶号：</span>
        <button
          type="button"
          data-testid="bucket-button"
          onClick={() => VxBottomSheet.showText((i) => _chooseTonghaoNo(i), offered)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: Colors.white,
            borderRadius: 14,
            boxShadow: `0 0 0 1px ${Colors.fieldEdge}`,
            padding: '4px 10px',
            fontSize: Sizes.font,
            color: Colors.text,
          }}
        >
          <span>{bucket.name}</span>
          <img src={img('clean_xiala.png')} alt="" style={{ width: 12, height: 12 }} />
        </button>
      </div>
      <div style={{ margin: '0 15px', background: Colors.white, borderRadius: Sizes.radius }}>
        <FigureRow>
          {[
            <Figure key="d" testId="total-dumps" value={integerText(totals.dumps)} label="累计倾倒次数" />,
            <Figure key="l" testId="total-lids" value={integerText(totals.lids)} label="累计开闭次数" />,
          ]}
        </FigureRow>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => list.getNewData()}
          onLoadMore={() => list.getMoreData()}
          empty={list.items.length === 0}
        >
          <ListRows items={list.items} estimate={150} row={(r) => <CloseRecordItem record={r} />} />
          <div style={{ height: 10 }} />
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}

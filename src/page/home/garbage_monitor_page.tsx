/*
 * Loads the state of one kiosk for the current day and lays it out as an info row, a status row
 * and a grid of bucket tiles. One request, run on first load and again on pull-to-refresh, feeds
 * three pieces of state: the record, the buckets and the status look. Until a reply succeeds only
 * the top bar is drawn; a later failure leaves the last values in place. The repair and history
 * actions pass fields of the loaded record on to other screens.
 */
import { useCallback, useEffect, useState } from 'react';
import { statusBarStyles } from '../../core/platform/status_bar';
import { GarbageMonitorInterface } from '../interface/deviceinterface';
import type { GarbageDataModel, GarbageMonitorDetailModel } from '../model';
import {
  asset,
  Colors,
  dayText,
  integerText,
  MonitorColors,
  NetPicture,
  RefreshList,
  Sizes,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
import { useScreenWidth } from '../custom/use_screen_width';
import { MonitorStatusRow } from '../monitor/widgets/monitor_status_row';
import { MonitorTopBar } from '../monitor/widgets/monitor_top_bar';
import { bucketLook, statusLook, type StatusLook } from '../monitor/widgets/monitor_texts';
import { pushScreen, Screens } from '../screens';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with every clock part padded to two digits: five past nine and three seconds reads
 * "09:05:03" after the day.
 */
const clockText = (d: Date) =>
  `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

export interface GarbageMonitorPageProps {
  /** The kiosk's product instance uuid; from a push message it may be empty or absent. */
  productInstanceUuid?: string;
}

/**
 * Cuts long text with an ellipsis instead of wrapping it, so three lines keep their place in the
 * fixed height of the info row.
 */
const line = (text: string) => (
  <div
    style={{
      color: Colors.white,
      fontSize: Sizes.font,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }}
  >
    {text}
  </div>
);

/** The kiosk's picture, name, customer and location. */
export function GarbageMonitorInfoWidget({ record }: { record: GarbageDataModel }) {
  // Scale factor against a layout 428 wide: at a screen width of 214 it is 0.5, which makes the
  // row 75 high and the picture 60 square.
  const u = useScreenWidth() / 428;
  return (
    <div
      data-testid="kiosk-info"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 150 * u,
        padding: `0 ${15 * u}px`,
        gap: 12 * u,
      }}
    >
      <NetPicture src={record.url} style={{ width: 120 * u, height: 120 * u, borderRadius: 8 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 * u }}>
        {line(`设备名称：${record.productName}`)}
        {line(`客户名称：${record.merchantName}`)}
        {line(`所在位置：${record.location}`)}
      </div>
    </div>
  );
}

/**
 * A flex of 1 with minWidth 0 gives both counts of a row equal width, however long a label is.
 */
function Count({ value, label }: { value: number; label: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ color: Colors.white, fontSize: 18, fontWeight: 600 }}>{integerText(value)}</div>
      <div style={{ color: Colors.grey, fontSize: 11, whiteSpace: 'nowrap' }}>{label}</div>
    </div>
  );
}

/** One tile per bucket, two to a row. */
export function GarbageMonitorDataWidget({ buckets }: { buckets: readonly GarbageMonitorDetailModel[] }) {
  // The index serves as the key. A tile holds no state of its own, so buckets that change order
  // between replies only have their contents rewritten.
  const _buildItem = (b: GarbageMonitorDetailModel, i: number) => {
    // Error code and capacity together decide the picture and the colour, while the words shown in
    // that colour are the model's own stateName.
    const look = bucketLook(b.errorCode, b.capacityFor);
    return (
      <div
        key={i}
        data-testid="bucket"
        data-picture={look.picture}
        style={{
          aspectRatio: '0.85',
          border: `1px solid ${MonitorColors.line}`,
          borderRadius: 4,
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
        }}
      >
        <div style={{ display: 'flex', gap: 6, fontSize: 13 }}>
          <span style={{ color: Colors.white, whiteSpace: 'nowrap' }}>{b.garbageName}</span>
          <span style={{ flex: 1 }} />
          <span
            data-testid="bucket-state"
            style={{
              color: look.colour,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {b.stateName}
          </span>
        </div>
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <img
            src={img(look.picture)}
            alt=""
            style={{ maxHeight: '100%', maxWidth: '70%', objectFit: 'contain' }}
          />
        </div>
        <div style={{ display: 'flex', marginTop: 4 }}>
          <Count value={b.todayCleanCountFor} label="今日倾倒次数" />
          <Count value={b.todayCountFor} label="今日开闭次数" />
        </div>
        <div style={{ display: 'flex', marginTop: 6 }}>
          <Count value={b.totalCleanCountFor} label="累计倾倒次数" />
          <Count value={b.totalCountFor} label="累计开闭次数" />
        </div>
      </div>
    );
  };
  // Filled row by row, so five buckets take three rows with one tile in the last. Tile height
  // follows from the width by the 0.85 ratio: 170 wide gives 200 high.
  return (
    <div
      data-testid="buckets"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: '0 10px' }}
    >
      {buckets.map(_buildItem)}
    </div>
  );
}

/** The live state of one garbage kiosk and its buckets. */
export function GarbageMonitorPage({ productInstanceUuid = '' }: GarbageMonitorPageProps) {
  const { run } = useScreenRequest();
  // Undefined until the first successful reply and not cleared after that; everything below the
  // top bar waits for it.
  const [record, setRecord] = useState<GarbageDataModel>();
  const [buckets, setBuckets] = useState<readonly GarbageMonitorDetailModel[]>([]);
  // Kept apart from the record because the two can differ: a reply with an unknown state replaces
  // the record but not this look.
  const [status, setStatus] = useState<StatusLook | undefined>();

  // Rebuilt when the kiosk's uuid changes, so the request does not go out with the uuid of an
  // earlier render.
  const _garbageMonitorRequest = useCallback(async () => {
    // The day is read at every request, so a refresh after midnight asks for the new day. A text
    // such as "2021-03-04" is sent as "2021", "03" and "04"; the empty defaults keep each part a
    // string if the split yields fewer.
    const [year = '', month = '', day = ''] = dayText(new Date()).split('-');
    const outcome = await run({
      api: true,
      dialog: true,
      send: () => GarbageMonitorInterface.request(productInstanceUuid, year, month, day),
    });
    // Leaving before any setter runs is what keeps the previous kiosk data visible after a failed
    // refresh.
    if (outcome.kind !== 'success') return;
    const data = outcome.reply.Data;
    setRecord(data);
    // A new array, so the state does not share the reply's list; the bucket objects inside are
    // still the same ones.
    setBuckets([...data.garbageMonitorVOList]);
    const look = statusLook(data.productInstanceStatusEnum);
    // An unknown state keeps the one shown before.
    if (look) setStatus(look);
  }, [run, productInstanceUuid]);
  const getNewData = _garbageMonitorRequest;
  useFirstLoad(getNewData);
  // Light status-bar icons over the dark page while it is shown.
  useEffect(() => statusBarStyles.hold('dark'), []);

  // Can be called before the first reply, since the top bar is already there; the serial is then
  // an empty string.
  const repair = () => {
    void pushScreen(Screens.AddRepairPage, {
      serial: record?.serial ?? '',
    });
  };
  // Needs a loaded record, unlike the repair action, because there is no instance id to pass
  // without one. The id is turned into text for the next screen.
  const openRecords = () => {
    if (!record) return;
    void pushScreen(Screens.CloseRecordPage, {
      instanceId: String(record.instanceId),
      garbageNum: record.garbageNum,
    });
  };

  // The bar keeps its height and the body takes the rest; minHeight 0 lets that body become
  // smaller than its content, so the list scrolls inside it.
  return (
    <div
      data-testid="garbage-monitor"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `${MonitorColors.background} url("${img('gar_city.png')}") top center / 100% auto no-repeat`,
      }}
    >
      {/* Shown before the first reply too: without it the browser and iOS have no way back. */}
      <MonitorTopBar title={record?.serial ?? ''} onRepair={repair} />
      {record && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList onRefresh={getNewData} headerColor={Colors.white}>
            <GarbageMonitorInfoWidget record={record} />
            <MonitorStatusRow
              testId="kiosk-status"
              stateTestId="kiosk-status-text"
              look={status}
              productName={record.productName}
              stateText={status?.label ?? ''}
              stateColour={status?.colour}
              boxed
              history={{ text: '查看倾倒、开闭历史信息', onClick: openRecords }}
            />
            <GarbageMonitorDataWidget buckets={buckets} />
            <div
              data-testid="update-time"
              style={{ color: MonitorColors.faint, fontSize: Sizes.smallFont, padding: '10px 15px 20px' }}
            >
              {`更新时间：${clockText(new Date())}`}
            </div>
          </RefreshList>
        </div>
      )}
    </div>
  );
}

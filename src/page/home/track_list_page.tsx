/*
 * Lists one vehicle's trips for a chosen range of days, under a heading for each day group. The
 * paged list holds the day groups as the server sends them, and tripRows flattens them into single
 * rows for ListRows. Changing the range reloads the list, and scrolling on asks for more groups
 * with the same range. Tapping a completed trip opens its track, while any other trip only shows a
 * toast.
 */
import { memo, useMemo } from 'react';
import { TripListInterface } from '../interface/deviceinterface';
import type { TripContentsModel, TripListModel, TripValueModel } from '../model';
import {
  asset,
  Colors,
  DayRangeRow,
  ListRows,
  NetPicture,
  RefreshList,
  ScreenScaffold,
  SLOW_FIRST_LOAD_MS,
  TextStyles,
  useDayRange,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { useScreenWidth } from '../custom/use_screen_width';
import { ForwardIcon } from '../custom/vx_icons';
import { ToastUtils } from '../../core/utils/toast_utils';
import { workSecondText } from '../monitor/widgets/monitor_texts';
import { pushScreen, Screens } from '../screens';

const img = (name: string) => asset(`assets/img/${name}`);

/**
 * Cuts a long text to one line with an ellipsis. In a flex row it also needs a limit on the width,
 * hence the minWidth: 0 or maxWidth beside its uses.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One trip's card; a completed trip opens its playback. */
export const TrackListItem = memo(function TrackListItem({ model }: { model: TripValueModel }) {
  // Scales the picture with the screen: at a width of 428 it is 60 across, at 321 the factor is
  // 0.75 and it is 45.
  const u = useScreenWidth() / 428;
  // Only the exact text COMPLETE counts, and any other status is treated as a trip still running.
  // This decides both what a tap does and which placeholder picture is used.
  const complete = model.tripStatus === 'COMPLETE';
  const open = () => {
    if (!complete) {
      ToastUtils.toast('车辆正在作业，暂时无法查看行驶轨迹');
      return;
    }
    void pushScreen(Screens.TrackPage, { tripUuid: model.uuid });
  };
  // One of three equal columns. minWidth: 0 lets a column shrink below its text, so a long value
  // is cut and does not push the others aside.
  const column = (label: string, value: string, testId?: string) => (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={TextStyles.note}>{label}</div>
      <div data-testid={testId} style={{ ...TextStyles.note, marginTop: 4, ...oneLine }}>
        {value}
      </div>
    </div>
  );
  return (
    <div
      data-testid="trip"
      data-uuid={model.uuid}
      role="button"
      tabIndex={0}
      onClick={open}
      style={{ background: Colors.white, padding: '10px 15px', borderBottom: `1px solid ${Colors.divider}` }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ ...TextStyles.label, flex: 'none', maxWidth: '40%', ...oneLine }}>
          {model.productName}
        </span>
        <span style={{ fontSize: 11, color: Colors.textGrey, flex: 1, minWidth: 0, ...oneLine }}>
          {`开机时间${model.startDtString}~关机时间${model.endDtString}`}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '6px 0' }}>
        <span
          style={{ fontSize: 20, fontWeight: 600, color: Colors.text, flex: 1 }}
        >{`${model.trip}km`}</span>
        <span data-testid="trip-status" style={{ fontSize: 12, color: Colors.textGrey }}>
          {model.tripStatusString}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            border: `1px solid ${Colors.divider}`,
            borderRadius: 4,
            padding: '6px 0',
          }}
        >
          {column('清扫里程', `${model.workTrip}km`)}
          {column('清扫时长', workSecondText(model.workSecond), 'trip-duration')}
          {column('平均速度', `${model.averageSpeed}km/h`)}
        </div>
        <NetPicture
          src={model.tripImageUrl}
          placeholder={complete ? img('loading_picture.png') : img('home/xsz.png')}
          style={{ width: 60 * u, height: 60 * u, borderRadius: 4 }}
        />
        <ForwardIcon size={14} color={Colors.grey} />
      </div>
    </div>
  );
});

/** A day's heading or one of its trips: the list's rows, one level, so that a long day is windowed too. */
interface TripRow {
  key: string;
  /**
   * Set on trip rows as well, though only headings show it.
   */
  day: string;
  trip?: TripValueModel;
}

/**
 * Each group gives a heading and then its trips, in the order received. Two groups with two trips
 * and none become the keys 0, 0-0, 0-1 and 1, so a day without trips still has its heading. Keys
 * come from positions and not from the day text, so two groups with the same day cannot clash.
 * Groups added at the end leave the earlier keys as they were.
 */
function tripRows(groups: readonly TripContentsModel[]): TripRow[] {
  const rows: TripRow[] = [];
  groups.forEach((group, i) => {
    rows.push({ key: `${i}`, day: group.time });
    group.value.forEach((trip, j) => rows.push({ key: `${i}-${j}`, day: group.time, trip }));
  });
  return rows;
}

export interface TrackListPageProps {
  /** The vehicle's serial. */
  serial: string;
}

/** A vehicle's trips within a day range, grouped by day. */
export function TrackListPage({ serial }: TrackListPageProps) {
  // list is declared on the next line, which works because the callback reads it only when a day
  // changes, after both hooks have run. Calling it during this render would throw.
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  const list = usePagedList<TripContentsModel, TripListModel>({
    base: 0,
    request: (page) => ({
      api: false,
      dialog: true,
      // The days are read when a page is requested, so the reload after a change and every later
      // page use the range as it stands then.
      send: () => TripListInterface.request(range.startText(), range.endText(), serial, page),
    }),
    // An item here is a day group, not a trip, so the empty check below counts groups, and one
    // group with no trips is enough to make the list not empty.
    items: (reply) => reply.Data.contents,
  });
  useFirstLoad(() => list.getNewData(), SLOW_FIRST_LOAD_MS);
  // Rebuilt only when the groups change, so other renders, such as one caused by the day picker,
  // hand ListRows the same array.
  const rows = useMemo(() => tripRows(list.items), [list.items]);

  return (
    <ScreenScaffold title="轨迹列表" testId="track-list-page">
      <DayRangeRow range={range} label="选择日期：" icon={img('home/device_rili.png')} iconFirst boxed />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => list.getNewData()}
          onLoadMore={() => list.getMoreData()}
          empty={list.items.length === 0}
        >
          <ListRows
            items={rows}
            rowKey={(r) => r.key}
            estimate={90}
            row={(r) =>
              r.trip === undefined ? (
                <div
                  data-testid="trip-day"
                  style={{
                    height: 40,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 15px',
                    color: Colors.white,
                    fontSize: 14,
                    background: `${Colors.blue} url("${img('home/hengtiao.png')}") center / 100% 100% no-repeat`,
                  }}
                >
                  {r.day}
                </div>
              ) : (
                <TrackListItem model={r.trip} />
              )
            }
          />
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}

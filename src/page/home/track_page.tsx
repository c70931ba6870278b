import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  mapLatLng,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../core/platform/map/map_types';
import { MapView } from '../../core/platform/map/map_view';
import { ToastUtils } from '../../core/utils/toast_utils';
import { TripInterface } from '../interface/deviceinterface';
import type { TripPlayDataModel } from '../model';
import {
  asset,
  Colors,
  decimalText,
  SAFE_BOTTOM,
  ScreenScaffold,
  Sizes,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
import { afterShown, canvasText, dropTextsAhead } from '../../core/utils/canvas_text';
import { Playback, flagsOf } from './track_playback';

const img = (name: string) => asset(`assets/img/home/${name}`);
const CAR_ICON = img('qingsaoche.png');
const NO_POINTS = [] as const;
/**
 * Steps told to the card and the marker at once while playing, which draw them at their times:
 * the steps in between post nothing to the drawing worker.
 */
const AHEAD = 10;

/** What a part of the screen told ahead while playing, by point, until the step that brings each takes it. */
class Told<T> {
  private readonly byPoint = new Map<number, T>();
  /** The last point told; -1 while nothing is. */
  until = -1;

  take(point: number): T | undefined {
    const value = this.byPoint.get(point);
    this.byPoint.delete(point);
    return value;
  }

  /** What was told goes unused (a pause, a reset): true when anything was told. */
  drop(): boolean {
    const told = this.until >= 0;
    this.until = -1;
    this.byPoint.clear();
    return told;
  }

  /** Tells these points' values, in place of anything told before. */
  tell(points: readonly number[], valueOf: (point: number) => T): T[] {
    this.byPoint.clear();
    const values = points.map((point) => {
      const value = valueOf(point);
      this.byPoint.set(point, value);
      return value;
    });
    this.until = points[points.length - 1] ?? -1;
    return values;
  }
}

/** The trip's points as map coordinates; a point whose position is not a number is left out. */
export function tripPositions(points: readonly TripPlayDataModel[]): {
  points: TripPlayDataModel[];
  positions: LatLng[];
} {
  const kept: TripPlayDataModel[] = [];
  const positions: LatLng[] = [];
  for (const p of points) {
    const at = mapLatLng(p.lat, p.lon);
    // Skipping before both pushes keeps the two lists in step. If the second of three points has
    // no usable position, two remain, and index 1 in either list belongs to the third original
    // point.
    if (!at) continue;
    kept.push(p);
    positions.push(at);
  }
  return { points: kept, positions };
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The card's texts for one point. */
export function trackCardTexts(p: TripPlayDataModel): {
  time: string;
  mileage: string;
  speed: string;
  gear: string;
} {
  return {
    time: p.sendTime,
    mileage: `里程 ${decimalText(p.mileage)}km`,
    speed: `速度 ${decimalText(p.speed)}km/h`,
    gear: `档位 ${p.gear} 档`,
  };
}

/**
 * The point one step ahead of the marker while playing. A step hands the new texts straight to
 * the card's canvases, so it renders nothing and lays nothing out.
 */
const TrackCard = memo(function TrackCard({
  playback,
  points,
}: {
  playback: Playback;
  points: readonly TripPlayDataModel[];
}) {
  const card = useRef<HTMLDivElement>(null);
  const time = useRef<HTMLSpanElement>(null);
  const mileage = useRef<HTMLDivElement>(null);
  const speed = useRef<HTMLDivElement>(null);
  const gear = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const first = points[playback.snapshot().index];
    const t0 = first ? trackCardTexts(first) : { time: '', mileage: '', speed: '', gear: '' };
    const fields = (
      [
        [time, t0.time, 'left'],
        [mileage, t0.mileage, 'center'],
        [speed, t0.speed, 'center'],
        [gear, t0.gear, 'center'],
      ] as const
    ).map(([ref, text, align]) => (ref.current ? canvasText(ref.current, text, align) : null));
    let shown = -1;
    const told = new Told<string[]>();
    const showIndex = () => {
      if (card.current) card.current.dataset.index = String(shown);
    };
    const textsOf = (p: TripPlayDataModel) => {
      const t = trackCardTexts(p);
      return [t.time, t.mileage, t.speed, t.gear];
    };
    const write = () => {
      const { index, isPlaying } = playback.snapshot();
      if (!isPlaying && told.drop()) dropTextsAhead();
      const p = points[index];
      if (index !== shown && p && card.current) {
        shown = index;
        (told.take(index) ?? textsOf(p)).forEach((text, i) => fields[i]?.set(text));
        afterShown(card.current, showIndex);
      }
      if (!isPlaying || index < told.until) return;
      const steps = playback.stepsAhead(AHEAD);
      if (steps.length === 0) return;
      const texts = told.tell(
        steps.map((s) => s.index),
        (i) => textsOf(points[i] as TripPlayDataModel),
      );
      fields.forEach((f, i) => f?.ahead(steps.map((s, j) => ({ at: s.at, text: texts[j]?.[i] ?? '' }))));
    };
    write();
    // The rows and the fields keep the heights their first texts laid out at, and their layout
    // to themselves, so where the texts stay text nodes a step lays out only the texts it changes
    // (a flex item alone is no boundary; the row, a block, is).
    const boxes = [
      ...[time, mileage, speed, gear].map((ref) => ref.current),
      ...Array.from(card.current?.children ?? []),
    ].filter((el): el is HTMLElement => el instanceof HTMLElement);
    const heights = boxes.map((el) => el.getBoundingClientRect().height);
    boxes.forEach((el, i) => {
      const height = heights[i] as number;
      if (height === 0) return;
      el.style.height = `${height}px`;
      el.style.contain = 'size layout';
    });
    const unsubscribe = playback.subscribe(write);
    return () => {
      unsubscribe();
      dropTextsAhead();
      for (const f of fields) f?.release();
    };
  }, [playback, points]);
  const cell = (ref: RefObject<HTMLDivElement | null>, testId: string) => (
    <div
      ref={ref}
      data-testid={testId}
      style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 13, color: Colors.text, ...oneLine }}
    />
  );
  return (
    <div
      ref={card}
      data-testid="track-card"
      style={{
        position: 'absolute',
        top: 10,
        left: 10,
        right: 10,
        background: Colors.white,
        borderRadius: Sizes.radius,
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        padding: '10px 12px',
        contain: 'layout paint',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, color: Colors.text }}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="6.5" stroke={Colors.blue} strokeWidth="1.5" fill="none" />
          <path
            d="M8 4.5 V8 L10.5 9.5"
            stroke={Colors.blue}
            strokeWidth="1.5"
            fill="none"
            strokeLinecap="round"
          />
        </svg>
        <span ref={time} data-testid="track-time" style={{ flex: 1, minWidth: 0 }} />
      </div>
      <div style={{ display: 'flex', marginTop: 8 }}>
        {cell(mileage, 'track-mileage')}
        {cell(speed, 'track-speed')}
        {cell(gear, 'track-gear')}
      </div>
    </div>
  );
});

const TrackButtons = memo(function TrackButtons({ playback }: { playback: Playback }) {
  const flags = useSyncExternalStore(playback.subscribeFlags, () => flagsOf(playback.snapshot()));
  const s = { isPaused: (flags & 1) !== 0, isPlaying: (flags & 2) !== 0, isReset: (flags & 4) !== 0 };
  const button = (
    label: string,
    name: string,
    lit: string,
    on: boolean,
    press: () => void,
    testId: string,
  ) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-lit={on}
      onClick={press}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: on ? Colors.white : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <img src={img(on ? lit : name)} alt="" style={{ width: 28, height: 28 }} />
    </button>
  );
  return (
    <div
      data-testid="track-buttons"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: `calc(30px + ${SAFE_BOTTOM})`,
        transform: 'translateX(-50%)',
        display: 'flex',
        gap: 24,
        padding: '6px 20px',
        borderRadius: 30,
        background: 'rgba(25,53,165,0.85)',
      }}
    >
      {button(
        '暂停',
        'zanting.png',
        'zanting-zhuantai.png',
        s.isPaused,
        () => playback.pause(),
        'track-pause',
      )}
      {button('播放', 'bofang.png', 'bofang-zhuantai.png', s.isPlaying, () => playback.play(), 'track-play')}
      {button(
        '重置',
        'chongzhi.png',
        'chongzhi-zhuangtai.png',
        s.isReset,
        () => playback.reset(),
        'track-reset',
      )}
    </div>
  );
});

const carAt = (at: LatLng | undefined): MapMarker[] =>
  at ? [{ id: 'car', position: at, icon: CAR_ICON, title: '' }] : [];

/** The map with the line and the vehicle marker, which follows the playback without a render. */
const TrackMap = memo(function TrackMap({
  playback,
  positions,
  onMapCreated,
}: {
  playback: Playback;
  positions: readonly LatLng[];
  onMapCreated: (c: MapController) => void;
}) {
  const controller = useRef<MapController | null>(null);
  const polylines = useMemo<MapPolyline[]>(
    () =>
      positions.length === 0
        ? []
        : [{ id: 'track', points: positions, width: 20, texture: img('texture_green.png') }],
    [positions],
  );
  // Where the marker stands when the trip arrives; the steps move it through the controller.
  const markers = useMemo(() => carAt(positions[playback.snapshot().marker]), [positions, playback]);
  useEffect(() => {
    let shown = playback.snapshot().marker;
    // The very lists told are handed over at their steps: the map takes them as it worked them out.
    const told = new Told<MapMarker[]>();
    const move = () => {
      const { marker, isPlaying } = playback.snapshot();
      const c = controller.current;
      if (!isPlaying && told.drop()) c?.markersAhead?.([]);
      if (marker !== shown) {
        shown = marker;
        c?.setMarkers(told.take(marker) ?? carAt(positions[marker]));
      }
      if (!isPlaying || marker < told.until || !c?.markersAhead) return;
      // A step that leaves the marker where it stands (the first after a reset) brings no list.
      const steps = playback.stepsAhead(AHEAD).filter((s) => s.marker !== marker);
      if (steps.length === 0) return;
      const lists = told.tell(
        steps.map((s) => s.marker),
        (m) => carAt(positions[m]),
      );
      c.markersAhead(steps.map((s, j) => ({ at: s.at, markers: lists[j] as MapMarker[] })));
    };
    const unsubscribe = playback.subscribe(move);
    return () => {
      unsubscribe();
      if (told.drop()) controller.current?.markersAhead?.([]);
    };
  }, [playback, positions]);
  const created = useCallback(
    (c: MapController) => {
      controller.current = c;
      c.setMarkers(carAt(positions[playback.snapshot().marker]));
      onMapCreated(c);
    },
    [onMapCreated, positions, playback],
  );
  return <MapView name="track" markers={markers} polylines={polylines} onMapCreated={created} />;
});

export interface TrackPageProps {
  tripUuid: string;
}

/** Plays one trip back on the map. */
export function TrackPage({ tripUuid }: TrackPageProps) {
  const { run } = useScreenRequest();
  const [playback] = useState(() => new Playback());
  const [trip, setTrip] = useState<{ points: readonly TripPlayDataModel[]; positions: readonly LatLng[] }>({
    points: NO_POINTS,
    positions: NO_POINTS,
  });
  const controller = useRef<MapController | null>(null);

  useEffect(
    () => () => {
      playback.dispose();
      controller.current?.release();
      controller.current = null;
    },
    [playback],
  );

  const _tripRequest = useCallback(async () => {
    const outcome = await run({ api: false, dialog: true, send: () => TripInterface.request(tripUuid) });
    if (outcome.kind !== 'success') return;
    const data = outcome.reply.Data;
    console.log(`length = ${data.length}`);
    const drawn = tripPositions(data);
    if (drawn.positions.length === 0) {
      ToastUtils.toast('由于车辆作业期间GPS信号异常，暂时无法查看轨迹');
      return;
    }
    playback.load(drawn.positions.length);
    setTrip(drawn);
    const first = drawn.positions[0] as LatLng;
    controller.current?.moveCamera({ target: first, zoom: 19, tilt: 30, bearing: 0 });
  }, [run, tripUuid, playback]);
  useFirstLoad(_tripRequest);

  const onMapCreated = useCallback((c: MapController) => {
    controller.current = c;
  }, []);

  return (
    <ScreenScaffold title="轨迹回放" testId="track-page" bleedBottom>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TrackMap playback={playback} positions={trip.positions} onMapCreated={onMapCreated} />
        {trip.points.length > 0 && (
          <>
            <TrackCard playback={playback} points={trip.points} />
            <TrackButtons playback={playback} />
          </>
        )}
      </div>
    </ScreenScaffold>
  );
}

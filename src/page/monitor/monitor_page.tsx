import { useCallback, useEffect, useRef, useState } from 'react';
import { locationAdapter } from '../../core/platform/location';
import { mapApiKey } from '../../core/platform/map/map_settings';
import type { LatLng, MapController, MapMarker } from '../../core/platform/map/map_types';
import { MapView } from '../../core/platform/map/map_view';
import { PostionInterface } from '../interface/deviceinterface';
import type { PostionListModel, PostionLisDataModel } from '../model';
import { POSITIONS_DIGEST } from '../interface/reply_digests';
import type { ReplyDigest } from '../../core/http/reply_decoding';
import {
  asset,
  Colors,
  decimalText,
  HIT_AREA,
  useLatest,
  useScreenRequest,
  type Outcome,
} from '../custom/frame';
import {
  MARKER_ICONS,
  buildMarkersInSlices,
  isMarkerTable,
  markersOfCatalog,
  markersOfTable,
  placesOfCatalog,
  MarkerTaps,
  sameMarkerSource,
} from './widgets/monitor_markers';
import { yieldToPage } from '../../core/utils/yielding';
import { MonitorContentsItems } from './widgets/monitor_contents_items';
import { pushScreen, Screens } from '../screens';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

/**
 * `value` is sent as the request's catalog and also compared with `category` to highlight the
 * button; 'ALL' matches the initial state.
 */
const CATEGORIES: readonly { label: string; value: string }[] = [
  { label: '全部', value: 'ALL' },
  { label: '车辆', value: 'CAR' },
  { label: '垃圾亭', value: 'GARBAGE' },
];

const NO_MARKERS: readonly MapMarker[] = [];

/** A reply on the map: the category asked for, its devices and their markers. */
interface Applied {
  catalog: string;
  devices: readonly PostionLisDataModel[];
  markers: readonly MapMarker[];
}

/** The monitoring tab: every device on the map by category and state, and the card of a tapped one. */
export function MonitorPage() {
  const { run, isAlive } = useScreenRequest();
  const [category, setCategory] = useState('ALL');
  /** The last reply's devices and markers; `reply` counts the applied replies and marker ids carry it. */
  const [{ devices, markers, reply }, setShown] = useState<{
    devices: readonly PostionLisDataModel[];
    markers: readonly MapMarker[];
    reply: number;
  }>({ devices: [], markers: [], reply: 0 });
  const replies = useRef(0);
  const applying = useRef<Promise<void>>(Promise.resolve());
  const [selected, setSelected] = useState(0);
  const [card, setCard] = useState(false);
  const controller = useRef<MapController | null>(null);
  const current = useRef<LatLng>({ latitude: 0, longitude: 0 });
  const firstFix = useRef(false);
  const locationFlag = useRef(false);

  /** The markers on the map and their reply, as taps read them: put there before the screen renders. */
  const onMap = useRef<{ markers: readonly MapMarker[]; reply: number }>({ markers, reply });
  const [taps] = useState(() => new MarkerTaps());
  /** The last reply and the last one of all categories, to foresee the next. */
  const lastReply = useRef<Applied | null>(null);
  const lastAll = useRef<Applied | null>(null);
  /** The markers foreseen for the reply on its way, and what they were built from. */
  const foreseen = useRef<{
    devices: readonly PostionLisDataModel[];
    markers: readonly MapMarker[];
    reply: number;
  } | null>(null);

  /** Position requests sent and not yet landed (or ended otherwise). */
  const inFlight = useRef(0);
  /** The markers of the last reply that landed. */
  const landed = useRef<readonly MapMarker[]>(NO_MARKERS);

  const _postionRequest = useCallback(
    async (catalog: string, whileOnItsWay?: () => void) => {
      const { latitude, longitude } = current.current;
      // A long reply's markers are drawn from the worker's digest, before the reply is parsed
      // and its models built here; only when no other reply could land after them.
      const early = { taken: false, reply: 0, markers: NO_MARKERS };
      const digest: ReplyDigest = {
        name: POSITIONS_DIGEST,
        take: (value) => {
          const map = controller.current;
          if (inFlight.current !== 1 || !map || !isAlive() || !isMarkerTable(value)) return false;
          const reply = ++replies.current;
          const markers = markersOfTable(value, reply);
          map.setMarkers(markers);
          Object.assign(early, { taken: true, reply, markers });
          return true;
        },
      };
      inFlight.current++;
      let outcome: Outcome<PostionListModel>;
      try {
        outcome = await run({
          api: false,
          dialog: false,
          send: () => {
            const reply = PostionInterface.request(
              decimalText(latitude),
              decimalText(longitude),
              catalog,
              digest,
            );
            // In a task after the one that sent the request, so as not to hold it up.
            if (whileOnItsWay) void yieldToPage().then(whileOnItsWay);
            return reply;
          },
        });
      } catch (error) {
        inFlight.current--;
        throw error;
      }
      if (outcome.kind !== 'success') {
        inFlight.current--;
        // The digest's markers go again: the reply they came from is not applied.
        if (early.taken) {
          taps.drop(early.reply);
          controller.current?.setMarkers(landed.current);
        }
        return;
      }
      const data = [...outcome.reply.Data];
      // Thousands of markers are built a slice at a time; the replies still land in the order
      // they arrived.
      applying.current = applying.current.then(async () => {
        try {
          const n = early.taken ? early.reply : ++replies.current;
          const f = foreseen.current;
          if (f && f.reply <= n) foreseen.current = null;
          const built = early.taken
            ? early.markers
            : f && f.reply === n && sameMarkerSource(f.devices, data)
              ? f.markers
              : await buildMarkersInSlices(data, n);
          landed.current = built;
          const applied = { catalog, devices: data, markers: built };
          lastReply.current = applied;
          if (catalog === 'ALL') lastAll.current = applied;
          // Taps read these with the devices they stand for, so only once the reply has landed.
          onMap.current = { markers: built, reply: n };
          const tapped = taps.landed(built, n);
          if (tapped !== undefined) {
            setSelected(tapped);
            setCard(true);
          }
          const map = controller.current;
          // On the map at once (the digest's are there already): the screen's render comes
          // after, and changes nothing there.
          if (!early.taken) map?.setMarkers(built);
          // Each category's share of them, which a tap on it will most likely bring, is got ready
          // once the map has drawn these (only their places and pictures count there).
          if (catalog === 'ALL')
            map?.expectMarkers?.(() =>
              CATEGORIES.filter((c) => c.value !== 'ALL').map((c) => placesOfCatalog(data, built, c.value)),
            );
          setShown({ devices: data, markers: built, reply: n });
        } finally {
          inFlight.current--;
        }
      });
    },
    [run, isAlive, taps],
  );

  useEffect(() => {
    let gone = false;
    // Asked once, when the screen is created.
    void locationAdapter.requestPermission().then((granted) => {
      if (gone) return;
      if (granted) {
        console.log('定位权限申请通过');
        locationFlag.current = true;
      } else console.log('定位权限申请不通过');
    });
    return () => {
      gone = true;
      controller.current?.release();
      controller.current = null;
      console.log('leave monitor page');
    };
  }, []);

  const _changeCameraPosition = () => {
    controller.current?.moveCamera({ target: current.current, zoom: 6, tilt: 30, bearing: 0 });
  };

  const categoryRef = useLatest(category);
  const onLocationChanged = (at: LatLng | null) => {
    if (!at) return;
    current.current = at;
    if (!locationFlag.current || firstFix.current) return;
    firstFix.current = true;
    _changeCameraPosition();
    console.log(`lat = LatLng(${at.latitude}, ${at.longitude})`);
    void _postionRequest(categoryRef.current);
  };

  const _onMarkerTapped = (id: string) => {
    if (!isAlive()) return;
    const index = taps.tap(onMap.current.markers, id, onMap.current.reply);
    if (index === undefined) return;
    setSelected(index);
    setCard(true);
  };

  /**
   * While the category's reply is on its way, the map gets ready the markers it will most
   * likely bring: those of the last reply's devices in that category. The reply's own markers
   * are what is shown; the map uses what it made ahead only where they are the same.
   */
  const foresee = (value: string) => {
    const last = lastReply.current;
    const from = last?.catalog === value ? last : lastAll.current;
    const map = controller.current;
    if (!from || !map?.expectMarkers) return;
    const { devices, markers } = from;
    map.expectMarkers(
      () => [from.catalog === value ? markers : placesOfCatalog(devices, markers, value)],
      true,
    );
    // The reply's own markers, should it bring the same devices, after the map's part.
    const reply = replies.current + 1;
    setTimeout(() => {
      if (replies.current < reply)
        foreseen.current = { ...markersOfCatalog(devices, markers, value, reply), reply };
    }, 0);
  };

  const chooseCategory = (value: string) => {
    setCategory(value);
    setCard(false);
    taps.drop();
    void _postionRequest(value, () => isAlive() && foresee(value));
  };

  const search = (flag?: string) =>
    void pushScreen(Screens.HomeSearchPage, flag === undefined ? {} : { flag });

  const device = devices[selected];
  const _detailWidget = () =>
    device ? (
      <MonitorContentsItems type={device.productCatalog} model={device} />
    ) : (
      <div
        data-testid="monitor-card-empty"
        style={{ height: 40, background: Colors.pageBackground, borderRadius: 8 }}
      />
    );

  return (
    <div data-testid="monitor-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MapView
        name="monitor"
        apiKey={mapApiKey}
        myLocationEnabled
        markers={markers}
        markerIcons={MARKER_ICONS}
        onMapCreated={(c) => {
          controller.current = c;
        }}
        onLocationChanged={onLocationChanged}
        onMarkerTapped={_onMarkerTapped}
      />
      <div
        data-testid="monitor-search"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 10px)',
          left: 15,
          right: 15,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          background: Colors.white,
          borderRadius: 20,
          boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
          padding: '0 6px 0 14px',
        }}
      >
        <img src={img('monitor_search.png')} alt="" style={{ width: 16, height: 16, flex: 'none' }} />
        <button
          type="button"
          data-testid="monitor-search-hint"
          onClick={() => search()}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            background: 'transparent',
            textAlign: 'left',
            color: Colors.grey,
            fontSize: 14,
            padding: '0 8px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          搜索设备编码、类型、名称、地址
        </button>
        <button
          type="button"
          aria-label="扫码"
          data-testid="monitor-scan"
          className={HIT_AREA}
          onClick={() => search('1')}
          style={{ border: 'none', background: 'transparent', padding: 6, flex: 'none', display: 'flex' }}
        >
          <img src={img('monitor_saomiao.png')} alt="" style={{ width: 20, height: 20 }} />
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="category-switcher"
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            height: 40,
            margin: '0 30px',
            background: Colors.white,
            borderRadius: 20,
            boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
            overflow: 'hidden',
          }}
        >
          {CATEGORIES.map((c) => {
            const on = c.value === category;
            return (
              <button
                key={c.value}
                type="button"
                data-testid={`category-${c.value}`}
                data-selected={on}
                onClick={() => chooseCategory(c.value)}
                style={{
                  flex: 1,
                  border: 'none',
                  background: 'transparent',
                  color: on ? Colors.blue : Colors.text,
                  fontSize: on ? 17 : 14,
                  fontWeight: on ? 600 : 400,
                  whiteSpace: 'nowrap',
                }}
              >
                {c.label}
              </button>
            );
          })}
        </div>
        {card && <div style={{ pointerEvents: 'auto' }}>{_detailWidget()}</div>}
      </div>
    </div>
  );
}

/*
 * Exercises the AMap engine and its script loader against a fake JS API, so no real map or network
 * is involved. Each engine test builds a fresh set of fakes through the setup helper, drives the
 * engine, then reads back what reached the fake map, the fake label layer, the setter log and the
 * icon counter. Those records only grow during a test, so later expectations see totals unless the
 * test empties them. The loader mock is the exception: it is shared by the whole module and is
 * never reset.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapMarker } from './map_types';
import { DEFAULT_MAP_OPTIONS, INITIAL_CAMERA } from './map_types';

/**
 * Vitest lifts the mock call below above the imports, so the object its factory returns has to be
 * hoisted too, or it would not exist yet when the factory runs.
 */
const loader = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('@amap/amap-jsapi-loader', () => ({ default: loader }));

import { AMapMap, BATCH_THRESHOLD, amapOptions, loadAMap } from './amap_map';

type Handler = () => void;

/** A stand-in for the JS API's classes, recording what the adapter asks of them. */
function fakeApi() {
  // Holds setter calls only. Creating an overlay or replacing its extra data leaves no entry, so
  // an empty log means no existing marker was moved, re-iconed or retitled.
  const log: string[] = [];
  class Overlay {
    handlers: Record<string, Handler> = {};
    data: unknown;
    constructor(public opts: Record<string, unknown>) {
      this.data = opts.extData;
    }
    on(name: string, h: Handler) {
      this.handlers[name] = h;
    }
    setPosition() {
      log.push('setPosition');
    }
    setIcon() {
      log.push('setIcon');
    }
    setTitle() {
      log.push('setTitle');
    }
    setExtData(d: unknown) {
      this.data = d;
    }
    getExtData() {
      return this.data;
    }
    getPosition() {
      return { getLng: () => 0, getLat: () => 0 };
    }
  }
  class Marker extends Overlay {}
  class LabelMarker extends Overlay {}
  let icons = 0;
  class Icon {
    constructor() {
      icons++;
    }
  }
  const map = {
    added: [] as unknown[],
    removed: [] as unknown[],
    add(o: unknown) {
      // Takes one overlay or a list and flattens it, so the array's length counts overlays and not
      // calls.
      this.added.push(...(Array.isArray(o) ? o : [o]));
    },
    remove(o: unknown) {
      this.removed.push(...(Array.isArray(o) ? o : [o]));
    },
    addControl: vi.fn(),
    destroy: vi.fn(),
    setZoomAndCenter: vi.fn(),
    setPitch: vi.fn(),
    setRotation: vi.fn(),
  };
  const layer = { items: [] as unknown[], add: vi.fn(), remove: vi.fn(), clear: vi.fn() };
  const api = {
    Map: vi.fn(function () {
      // An object returned from a constructor replaces the new instance, so the engine works on
      // this very map and the test can inspect it. That needs a plain function, as an arrow cannot
      // be called with new.
      return map;
    }),
    Marker,
    LabelMarker,
    Icon,
    LabelsLayer: vi.fn(function () {
      return layer;
    }),
    Scale: vi.fn(),
    InfoWindow: vi.fn(function () {
      return { setContent: vi.fn(), open: vi.fn(), close: vi.fn() };
    }),
    Polyline: vi.fn(),
    CircleMarker: vi.fn(),
  };
  // The counter goes out as a function because a plain number would be copied here and stay at 0.
  return { api, map, layer, log, icons: () => icons };
}

const marker = (i: number, icon = 'a.png'): MapMarker => ({
  id: `1:${i}`,
  position: { latitude: 30, longitude: 120 + i / 1000 },
  icon,
  title: String(i),
});

function setup() {
  const f = fakeApi();
  const taps: string[] = [];
  const engine = new AMapMap(f.api as unknown as typeof AMap, {
    container: document.createElement('div'),
    camera: INITIAL_CAMERA,
    options: DEFAULT_MAP_OPTIONS,
    onMarkerTap: (id) => taps.push(id),
  });
  return { ...f, engine, taps };
}

describe('the AMap engine', () => {
  it('keeps markers in step by index: only what changed is touched, icons are made once per picture', () => {
    const { engine, map, log, icons } = setup();
    engine.setMarkers([marker(0), marker(1), marker(2)]);
    expect(map.added).toHaveLength(3);
    expect(icons()).toBe(1);
    // Empties the array in place, since the fake overlays push to this same array; only calls from
    // the next update remain.
    log.length = 0;
    engine.setMarkers([marker(0), marker(1, 'b.png'), marker(2)]);
    expect(log).toEqual(['setIcon']);
    expect(map.added).toHaveLength(3);
    engine.setMarkers([marker(0)]);
    expect(map.removed).toHaveLength(2);
    // Two pictures, a.png and b.png, were used across three updates, hence two icons in total.
    expect(icons()).toBe(2);
  });

  it('tells the screen which marker was tapped', () => {
    const { engine, map, taps } = setup();
    engine.setMarkers([marker(0), marker(1)]);
    const second = map.added[1] as { handlers: Record<string, Handler> };
    // Without a registered handler this does nothing, and the expectation below then fails on an
    // empty list.
    second.handlers.click?.();
    expect(taps).toEqual(['1:1']);
  });

  it(`puts more than ${BATCH_THRESHOLD} markers into one batched layer`, () => {
    const { engine, map, layer } = setup();
    engine.setMarkers([marker(0)]);
    const many = Array.from({ length: BATCH_THRESHOLD + 1 }, (_, i) => marker(i));
    engine.setMarkers(many);
    // The single marker drawn directly on the map has to leave it when the list moves to the
    // layer.
    expect(map.removed).toHaveLength(1);
    expect(layer.add).toHaveBeenCalledTimes(1);
    expect((layer.add.mock.calls[0]?.[0] as unknown[]).length).toBe(BATCH_THRESHOLD + 1);
  });

  it('makes thousands of markers over several tasks, and a newer list stops the older one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let t = 0;
    // Every reading of the clock advances it by 1 ms, so measured time depends on the number of
    // readings and not on the machine's speed.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
    try {
      const { engine, layer } = setup();
      const added = () => layer.add.mock.calls.reduce((n, [list]) => n + (list as unknown[]).length, 0);
      engine.setMarkers(Array.from({ length: 3000 }, (_, i) => marker(i)));
      expect(added()).toBeGreaterThan(0);
      expect(added()).toBeLessThan(3000);
      // Runs just one pending timer, leaving the 3000-marker list unfinished when the newer list
      // arrives.
      vi.advanceTimersToNextTimer();
      const early = added();
      engine.setMarkers(Array.from({ length: 400 }, (_, i) => marker(i, 'b.png')));
      vi.runAllTimers();
      // The 400 are the first slots, changed in place; none of the older list's remain.
      expect(added()).toBeLessThanOrEqual(Math.max(early, 400));
      const removed = layer.remove.mock.calls.reduce((n, [list]) => n + (list as unknown[]).length, 0);
      // Additions less removals is what remains in the layer. If 1000 had been added early, no
      // more may be added and 600 must go, leaving 400.
      expect(added() - removed).toBe(400);
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });

  it('moves the camera and releases the map once', () => {
    const { engine, map } = setup();
    engine.moveCamera({ target: { latitude: 30, longitude: 120 }, zoom: 6, tilt: 30, bearing: 0 });
    // AMap takes longitude before latitude, the reverse of the target's field order.
    expect(map.setZoomAndCenter).toHaveBeenCalledWith(6, [120, 30], true);
    expect(map.setPitch).toHaveBeenCalledWith(30, true);
    engine.release();
    engine.release();
    expect(map.destroy).toHaveBeenCalledTimes(1);
  });

  it('maps the camera and options onto the construction options', () => {
    const o = amapOptions(INITIAL_CAMERA, { ...DEFAULT_MAP_OPTIONS, rotateGestures: false });
    expect(o).toMatchObject({
      center: [116.397451, 39.909187],
      zoom: 10,
      pitch: 0,
      rotation: 0,
      rotateEnable: false,
      dragEnable: true,
      isHotspot: true,
    });
  });

  it('sets the security code before the script is asked for, and loads once', async () => {
    let seen: unknown;
    loader.load.mockImplementation(() => {
      // Read while the loader is being called; looking afterwards would not prove that the code
      // was set first.
      seen = (window as unknown as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig;
      return Promise.resolve({});
    });
    await loadAMap('k1', 'code1');
    await loadAMap('k1', 'code1');
    expect(seen).toEqual({ securityJsCode: 'code1' });
    // The count covers the whole file, so an earlier test calling the loader would break this
    // expectation.
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(loader.load).toHaveBeenCalledWith({ key: 'k1', version: '2.0', plugins: ['AMap.Scale'] });
  });
});

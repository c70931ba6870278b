/*
 * Checks the order in which MapView brings its engine, controller, markers and location watch
 * together, with the engine and the location service replaced by doubles. Each double writes a
 * word to one shared log, and the tests compare that log, so each test empties it before
 * rendering. The expectations need createEngine to take its canvas branch, which it does when
 * keyFor returns an empty key.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MapEngineSetup, MapMarker } from './map_types';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise run before an
 * ordinary constant had its value.
 */
const log = vi.hoisted(() => [] as string[]);

// A location service that has a fix at hand: it reports it the moment it is watched.
vi.mock('../location', () => ({
  locationAdapter: {
    requestPermission: () => Promise.resolve(true),
    watch: (listener: (at: LatLng | null) => void) => {
      log.push('watch');
      // Calling the listener inside watch, before the unsubscribe function is returned, is the
      // earliest a fix can come. A view that watched before it had a controller would fail here.
      listener({ latitude: 30.27, longitude: 120.15 });
      return () => log.push('unwatch');
    },
  },
}));

// An engine whose code takes a moment to arrive, as a chunk does on a busy phone.
vi.mock('./canvas_map', async () => {
  // The delay lets the first render and its effects finish while there is still no engine.
  await new Promise((r) => setTimeout(r, 20));
  return {
    CanvasMap: class {
      constructor(_setup: MapEngineSetup, name: string) {
        log.push(`engine ${name}`);
      }
      setMarkers(m: readonly MapMarker[]) {
        log.push(`markers ${m.length}`);
      }
      setPolylines() {}
      setMyLocation() {
        log.push('dot');
      }
      moveCamera() {
        log.push('camera');
      }
      release() {
        log.push('release');
      }
    },
  };
});

import { MapView } from './map_view';

describe('the map view', () => {
  it('reports the first fix only once the map can move its camera there', async () => {
    log.length = 0;
    const marker: MapMarker = { id: 'a', position: { latitude: 1, longitude: 2 }, icon: 'x.png', title: '0' };
    let controller: { moveCamera(c: unknown): void } | undefined;
    const view = render(
      <MapView
        name="m"
        myLocationEnabled
        markers={[marker]}
        onMapCreated={(c) => {
          controller = c;
          log.push('created');
        }}
        onLocationChanged={() => {
          // What the monitoring screen does with its first fix.
          if (controller) controller.moveCamera({});
          else log.push('fix without a map');
        }}
      />,
    );
    // 60 ms outlasts the 20 ms the engine takes, and act also flushes the render that setEngine
    // asks for. The watch starts only in that render's effects, after onMapCreated has run.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(log).toEqual(['engine m', 'markers 1', 'created', 'watch', 'dot', 'camera']);
    view.unmount();
    // On unmount React runs the cleanups in the order the effects were declared, so the engine
    // goes before the watch ends.
    expect(log.slice(-2)).toEqual(['release', 'unwatch']);
  });

  it('hands the engine a list once, whether the screen put it there through the controller or renders it', async () => {
    log.length = 0;
    // Each list has its own length, so the count in the log tells which list was handed over.
    const list = (n: number): MapMarker[] =>
      Array.from({ length: n }, (_, i) => ({
        id: `${n}:${i}`,
        position: { latitude: 1, longitude: 2 },
        icon: 'x.png',
        title: String(i),
      }));
    const [one, two, three] = [list(1), list(2), list(3)];
    let controller: { setMarkers(m: readonly MapMarker[]): void } | undefined;
    const view = render(<MapView name="m" markers={one} onMapCreated={(c) => (controller = c)} />);
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // The controller records this list as handed over, so the render below with the very same
    // array passes nothing on. The test compares arrays by identity: an equal copy would be sent
    // again.
    act(() => controller?.setMarkers(two));
    view.rerender(<MapView name="m" markers={two} onMapCreated={(c) => (controller = c)} />);
    view.rerender(<MapView name="m" markers={three} onMapCreated={(c) => (controller = c)} />);
    expect(log.filter((l) => l.startsWith('markers'))).toEqual(['markers 1', 'markers 2', 'markers 3']);
    view.unmount();
  });
});

import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MapEngineSetup, MapMarker } from './map_types';

const log = vi.hoisted(() => [] as string[]);

// A location service that has a fix at hand: it reports it the moment it is watched.
vi.mock('../location', () => ({
  locationAdapter: {
    requestPermission: () => Promise.resolve(true),
    watch: (listener: (at: LatLng | null) => void) => {
      log.push('watch');
      listener({ latitude: 30.27, longitude: 120.15 });
      return () => log.push('unwatch');
    },
  },
}));

// An engine whose code takes a moment to arrive, as a chunk does on a busy phone.
vi.mock('./canvas_map', async () => {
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
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(log).toEqual(['engine m', 'markers 1', 'created', 'watch', 'dot', 'camera']);
    view.unmount();
    expect(log.slice(-2)).toEqual(['release', 'unwatch']);
  });

  it('hands the engine a list once, whether the controller or the markers brought it first', async () => {
    log.length = 0;
    const at = (id: string): MapMarker => ({
      id,
      position: { latitude: 1, longitude: 2 },
      icon: 'x.png',
      title: id,
    });
    const old = [at('a')];
    const early = [at('b'), at('c')];
    const later = [at('d'), at('e'), at('f')];
    let controller: { setMarkers(m: readonly MapMarker[]): void } | undefined;
    const view = (markers: readonly MapMarker[]) => (
      <MapView name="m" markers={markers} onMapCreated={(c) => (controller = c)} />
    );
    const shown = render(view(old));
    await act(() => new Promise((r) => setTimeout(r, 60)));
    log.length = 0;
    act(() => controller?.setMarkers(early));
    // The screen renders again with its list unchanged: the controller's stays.
    shown.rerender(view(old));
    // Then it lands the list the controller handed over: nothing to do.
    shown.rerender(view(early));
    shown.rerender(view(later));
    shown.rerender(view(early));
    expect(log).toEqual(['markers 2', 'markers 3', 'markers 2']);
    shown.unmount();
  });
});

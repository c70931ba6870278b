import { Profiler } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MapMarker, MarkersAt } from '../../core/platform/map/map_types';

/**
 * Hoisted because the mock factory below is lifted above ordinary constants. Lists from a render
 * and lists from the controller land in this one log, so its last entry is the newest by either
 * path.
 */
const moves = vi.hoisted(() => [] as (readonly MapMarker[])[]);
const told = vi.hoisted(() => [] as (readonly MarkersAt[])[]);

// The map records what it is handed; the controller is what a step moves the marker through.
vi.mock('../../core/platform/map/map_view', () => ({
  MapView: ({
    markers,
    onMapCreated,
  }: {
    markers: readonly MapMarker[];
    onMapCreated?: (c: MapController) => void;
  }) => {
    moves.push(markers);
    // The flag lets only the first render of a test hand out a controller; later renders just log
    // their markers. The microtask delays the callback until the render call has returned.
    if (onMapCreated && !(globalThis as { __made?: boolean }).__made) {
      (globalThis as { __made?: boolean }).__made = true;
      queueMicrotask(() =>
        onMapCreated({
          moveCamera: () => {},
          setMarkers: (m) => moves.push(m),
          markersAhead: (f) => told.push(f),
          release: () => {},
        }),
      );
    }
    return <div data-testid="map-track" />;
  },
}));

/**
 * Each field differs per point, so a wrong index shows up in any of them: point 1 has latitude
 * 30.001, speed 11, mileage 0.5 and gear D1.
 */
const points = Array.from({ length: 6 }, (_, i) => ({
  lat: 30 + i / 1000,
  lon: 120 + i / 1000,
  speed: 10 + i,
  mileage: i / 2,
  sendTime: `10:00:0${i}`,
  gear: `D${i}`,
}));

vi.mock('../interface/deviceinterface', async (original) => {
  const { ApiResponse } = await import('../../core/http/api_response');
  const { TripModel } = await import('../model');
  return {
    ...(await original<object>()),
    TripInterface: {
      // The points are read when a request is made, not when the factory runs, so their later
      // declaration is already initialised.
      request: () =>
        Promise.resolve(
          ApiResponse.completed(TripModel.fromJson({ status: true, code: '', message: '', data: points })),
        ),
    },
  };
});

import { renderScreen, settle } from '../../test/screen_kit';
import { TrackPage } from './track_page';

// The arrays are emptied in place because the mock holds these same objects.
beforeEach(() => {
  moves.length = 0;
  told.length = 0;
  (globalThis as { __made?: boolean }).__made = false;
});
afterEach(() => vi.useRealTimers());

const text = (id: string) => screen.getByTestId(id).textContent;
const lastCar = () => moves[moves.length - 1]?.[0]?.position;

describe('the trip playback', () => {
  it('steps the marker and the card without rendering the screen', async () => {
    let commits = 0;
    await renderScreen(
      <Profiler id="track" onRender={() => commits++}>
        <TrackPage tripUuid="t1" />
      </Profiler>,
    );
    await waitFor(() => screen.getByTestId('track-card'));
    await settle();
    // From here the steps run on a clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    expect(screen.getByTestId('track-card').dataset.index).toBe('0');
    expect(text('track-time')).toBe('10:00:00');
    fireEvent.click(screen.getByTestId('track-play'));
    await settle();
    // Counted after the play press, since lighting the play button is itself a commit.
    const before = commits;
    const fields = ['track-time', 'track-mileage', 'track-speed', 'track-gear'];
    const nodes = fields.map((id) => screen.getByTestId(id).firstChild);
    const cases = [
      { card: 1, marker: 0, texts: ['10:00:01', '里程 0.5km', '速度 11.0km/h', '档位 D1 档'] },
      { card: 2, marker: 1, texts: ['10:00:02', '里程 1.0km', '速度 12.0km/h', '档位 D2 档'] },
      { card: 3, marker: 2, texts: ['10:00:03', '里程 1.5km', '速度 13.0km/h', '档位 D3 档'] },
    ];
    for (const c of cases) {
      // One step per pass: the card moves to point n while the marker moves to n - 1, the point
      // the card showed before.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('track-card').dataset.index).toBe(String(c.card));
      expect([text('track-time'), text('track-mileage'), text('track-speed'), text('track-gear')]).toEqual(
        c.texts,
      );
      expect(lastCar()).toEqual({ latitude: points[c.marker]?.lat, longitude: points[c.marker]?.lon });
    }
    expect(commits).toBe(before);
    // A step rewrites the fields' texts in place, adding no node to lay out.
    expect(fields.every((id, i) => screen.getByTestId(id).firstChild === nodes[i])).toBe(true);
    expect(fields.map((id) => screen.getByTestId(id).childNodes.length)).toEqual([1, 1, 1, 1]);
    // The end of the playback lights pause again: that renders the buttons.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // From card 3, the three steps give card 4, card 5, and a last one that keeps card 5, brings
    // the marker to point 5 and pauses.
    expect(screen.getByTestId('track-pause').dataset.lit).toBe('true');
    expect(screen.getByTestId('track-card').dataset.index).toBe('5');
    expect(lastCar()).toEqual({ latitude: points[5]?.lat, longitude: points[5]?.lon });
    fireEvent.click(screen.getByTestId('track-reset'));
    expect(text('track-time')).toBe('10:00:00');
    expect(lastCar()).toEqual({ latitude: points[0]?.lat, longitude: points[0]?.lon });
  });

  it('tells the map the lists its next steps bring, brings those very lists, each when it comes, and drops them on a pause', async () => {
    await renderScreen(<TrackPage tripUuid="t1" />);
    await waitFor(() => screen.getByTestId('track-card'));
    await settle();
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    // The faked clock stands still between advances, so this equals the time the playback records
    // as its start.
    const playAt = performance.now();
    fireEvent.click(screen.getByTestId('track-play'));
    // The first step leaves the marker on the first point: the second brings the first list.
    expect(told).toHaveLength(1);
    const ahead = told[0] as readonly MarkersAt[];
    // Markers 1 to 4 are due 200, 300, 400 and 500 ms after play; the step at 100 ms is filtered
    // out.
    expect(ahead.map((f) => [f.at - playAt, f.markers[0]?.position.longitude])).toEqual(
      [1, 2, 3, 4].map((i) => [(i + 1) * 100, points[i]?.lon]),
    );
    const came: { at: number; markers: readonly MapMarker[] }[] = [];
    const from = moves.length;
    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(100));
      // The step at 100 ms logs nothing, so three steps yield two entries, at 200 and 300 ms.
      if (moves.length > from + came.length)
        came.push({ at: performance.now(), markers: moves[moves.length - 1] as readonly MapMarker[] });
    }
    expect(came).toEqual(ahead.slice(0, 2));
    // The very lists told, which the map takes as they are.
    came.forEach((c, i) => expect(c.markers).toBe(ahead[i]?.markers));
    fireEvent.click(screen.getByTestId('track-pause'));
    // Lists for points 3 and 4 are still pending at the pause, so an empty list is sent to cancel
    // them.
    expect(told.at(-1)).toEqual([]);
  });
});

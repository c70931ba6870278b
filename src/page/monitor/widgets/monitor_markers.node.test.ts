/*
 * Checks how a reply's devices become map markers and how a tap on a marker leads back to its
 * device. buildMarkers serves as the reference: the sliced build, the table handed over by a
 * worker and the per-catalog share must each give what it gives for the same devices and reply
 * number. Ids of the form reply:index tie the cases together, since stale taps, held taps and
 * renumbered shares are all told apart by them. Devices without a usable position are mixed into
 * the lists, so an index in the list and a place among the markers differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { knownWorld } from '../../../core/platform/map/known_world';
import { worldX, worldY } from '../../../core/platform/map/map_projection';
import { mapLatLng, type MapMarker } from '../../../core/platform/map/map_types';
import { PostionLisDataModel } from '../../model';
import { WORK_SLICE_MS } from '../../../core/utils/yielding';
import {
  buildMarkers,
  buildMarkersInSlices,
  isMarkerTable,
  markerIcon,
  markerTable,
  markersOfCatalog,
  markersOfTable,
  MarkerTaps,
  placesOfCatalog,
  sameMarkerSource,
  tappedIndex,
} from './monitor_markers';

/**
 * Coordinates are given as text, so a case can hold an empty string, a word or a number too large
 * for a double.
 */
const device = (catalog: string, status: string, lat: string, lon: string) =>
  PostionLisDataModel.fromJson({
    productCatalog: catalog,
    instanceStatusEnum: status,
    gpsPosition: { gpsLat: lat, gpsLon: lon },
  });

/**
 * Spelled out here rather than taken from the module's own tables, so a wrong picture name there
 * fails the test.
 */
const icon = (name: string) => `/assets/img/monitor/${name}.png`;

describe('map coordinates', () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180: 190 -
  // 360 = -170, and both 180 and 540 land on -180.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [30, 190, 30, -170],
    [30, 180, 30, -180],
    [30, -180, 30, -180],
    [30, 540, 30, -180],
    [30, -190, 30, 170],
    [30.26161, 120.140296, 30.26161, 120.140296],
  ])('(%d, %d) is placed at (%d, %d)', (lat, lon, wantLat, wantLon) => {
    expect(mapLatLng(lat, lon)).toEqual({ latitude: wantLat, longitude: wantLon });
  });

  // Undefined is what makes addMarker and markerTable skip a device, so a value that is not finite
  // must not come out as a position.
  it.each([
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
  ])('(%d, %d) is no place', (lat, lon) => {
    expect(mapLatLng(lat, lon)).toBeUndefined();
  });
});

describe('markers', () => {
  // Only CAR has its own set; the empty catalog falls to the other one, as GARBAGE does.
  it.each([
    ['CAR', 'ONLINE', 'monitor_onlinebiao'],
    ['CAR', 'OFFLINE', 'monitor_offlinbiao'],
    ['CAR', 'ALERT', 'monitor_mapwarning'],
    ['CAR', 'REPAIR', 'monitor_weixiubiao'],
    ['GARBAGE', 'ONLINE', 'monitor_tingonline'],
    ['GARBAGE', 'OFFLINE', 'monitor_tingofflinebiao'],
    ['GARBAGE', 'ALERT', 'monitor_tingwarning'],
    ['', 'REPAIR', 'monitor_tingweixiubiao'],
    // An unknown state takes its catalog's own icon, whatever came before it.
    ['CAR', 'SLEEPING', 'monitor_offlinbiao'],
    ['GARBAGE', '', 'monitor_tingofflinebiao'],
  ])('%s %s gets %s', (catalog, status, name) => {
    expect(markerIcon(catalog, status)).toBe(icon(name));
  });

  it('skips devices without a usable position but keeps their index in the titles', () => {
    const markers = buildMarkers(
      [
        device('CAR', 'ONLINE', '30.1', '120.2'),
        device('CAR', 'OFFLINE', '', ''),
        device('GARBAGE', 'ALERT', 'abc', '120.0'),
        device('GARBAGE', 'REPAIR', '95', '190'),
        device('CAR', 'ONLINE', '1e999', '120.0'),
        device('CAR', 'ALERT', '30.3', '120.4'),
      ],
      7,
    );
    // Devices 1, 2 and 4 drop out, yet the survivors keep 0, 3 and 5, the places a tap must find
    // in the device list. Device 3 also shows the position corrected: 95 becomes 90 and 190
    // becomes -170.
    expect(markers.map((m) => [m.id, m.title, m.position])).toEqual([
      ['7:0', '0', { latitude: 30.1, longitude: 120.2 }],
      ['7:3', '3', { latitude: 90, longitude: -170 }],
      ['7:5', '5', { latitude: 30.3, longitude: 120.4 }],
    ]);
    // The second marker is device 3, so its icon must come from that device and not from the one
    // at list place 1.
    expect(markers[1]?.icon).toBe(icon('monitor_tingweixiubiao'));
  });

  it('reads the tapped device back from the marker, and ignores markers of an older reply', () => {
    const markers = buildMarkers([device('CAR', 'ONLINE', '', ''), device('CAR', 'ONLINE', '30', '120')], 2);
    expect(tappedIndex(markers, '2:1', 2)).toBe(1);
    // The index 1 exists in reply 2 as well, so only the reply number in the id keeps this tap
    // from opening the wrong device.
    expect(tappedIndex(markers, '1:1', 2)).toBeUndefined();
    // Device 0 has no position and so no marker, which leaves the id unmatched although its reply
    // is right.
    expect(tappedIndex(markers, '2:0', 2)).toBeUndefined();
  });

  describe('a tap on a marker drawn before its reply landed', () => {
    // Both devices have positions, so indexes 0 and 1 can be tapped in whichever reply a step
    // names.
    const of = (reply: number) =>
      buildMarkers([device('CAR', 'ONLINE', '30', '120'), device('CAR', 'ONLINE', '31', '121')], reply);
    // A tap carries the marker's id and the number of the reply landed by then; '3:1' with 2 is a
    // tap on a marker that is ahead of its reply.
    type Step = ['tap', string, number] | ['landed', number] | ['failed', number] | ['moved on'];
    // The last list holds one expected answer per step, so a tap answered too early fails as
    // surely as one not answered.
    it.each<[string, Step[], (number | undefined)[]]>([
      [
        'is answered when that reply lands',
        [
          ['tap', '3:1', 2],
          ['landed', 3],
        ],
        [undefined, 1],
      ],
      [
        'waits through an older reply landing',
        [
          ['tap', '4:0', 2],
          ['landed', 3],
          ['landed', 4],
        ],
        [undefined, undefined, 0],
      ],
      [
        'is answered once',
        [
          ['tap', '3:1', 2],
          ['landed', 3],
          ['landed', 3],
        ],
        [undefined, 1, undefined],
      ],
      [
        'goes when its reply fails',
        [
          ['tap', '3:1', 2],
          ['failed', 3],
          ['landed', 3],
        ],
        [undefined, undefined, undefined],
      ],
      [
        'stays when another reply fails',
        [
          ['tap', '4:1', 2],
          ['failed', 3],
          ['landed', 4],
        ],
        [undefined, undefined, 1],
      ],
      [
        'goes on a category tap',
        [['tap', '3:1', 2], ['moved on'], ['landed', 3]],
        [undefined, undefined, undefined],
      ],
      [
        'gives way to a later tap on a landed marker',
        [
          ['tap', '3:1', 2],
          ['tap', '2:0', 2],
          ['landed', 3],
        ],
        [undefined, 0, undefined],
      ],
      [
        'of a reply passed over, lands as nothing',
        [
          ['tap', '3:1', 2],
          ['landed', 4],
        ],
        [undefined, undefined],
      ],
    ])('%s', (_, steps, want) => {
      // One instance runs through all steps of a case, because the held tap is the state under
      // test.
      const taps = new MarkerTaps();
      const got = steps.map((step) => {
        if (step[0] === 'tap') return taps.tap(of(step[2]), step[1], step[2]);
        if (step[0] === 'landed') return taps.landed(of(step[1]), step[1]);
        // A failure names its reply and drops only a tap held for that one; moving on passes
        // undefined, which drops whatever is held.
        taps.drop(step[0] === 'failed' ? step[1] : undefined);
        return undefined;
      });
      expect(got).toEqual(want);
    });
  });
});

describe('markers of thousands of devices', () => {
  it('are built in slices, the same as at once, with the page let in between', async () => {
    const kinds = [
      ['CAR', 'ONLINE', '30.1', '120.2'],
      ['GARBAGE', 'ALERT', '', '120'],
      ['CAR', 'REPAIR', 'abc', '120'],
      ['GARBAGE', 'OFFLINE', '95', '190'],
    ] as const;
    // The four kinds repeat, 750 devices each; only the first and the last kind have a usable
    // position, hence the 1500 markers expected below.
    const devices = Array.from({ length: 3000 }, (_, i) => {
      const [c, s, lat, lon] = kinds[i % kinds.length] as (typeof kinds)[number];
      return device(c, s, lat, lon);
    });
    // Time moves an eighth of a slice per reading, so slices run out by the number of readings and
    // not by the speed of the machine. The clock is asked after each 64 devices, 46 times for
    // 3000.
    let t = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (t += WORK_SLICE_MS / 8));
    const yields = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yields });
    try {
      const sliced = await buildMarkersInSlices(devices, 3);
      expect(sliced).toEqual(buildMarkers(devices, 3));
      expect(sliced).toHaveLength(1500);
      expect(yields.mock.calls.length).toBeGreaterThanOrEqual(4);
    } finally {
      // Both are undone even when an expectation fails, or later tests would run on the false
      // clock and scheduler.
      now.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('markers as a table', () => {
  it('gives back the markers buildMarkers makes, skipped devices, wrapped places and icons alike', () => {
    const devices = [
      device('CAR', 'ONLINE', '30.1', '120.2'),
      device('CAR', 'OFFLINE', '', ''),
      device('GARBAGE', 'ALERT', 'abc', '120.0'),
      device('GARBAGE', 'REPAIR', ' 95 ', '190'),
      device('CAR', 'SLEEPING', '1e999', '120.0'),
      device('', 'ONLINE', '-30.3', '-180'),
      device('CAR', 'REPAIR', '0', '540'),
    ];
    const table = markerTable(devices);
    // The arrays have room for all seven devices, but only devices 0, 3, 5 and 6 fill a place.
    expect(table.count).toBe(4);
    // A structured clone is what a message from a worker delivers, so the check and the rebuild
    // must work on copies.
    expect(isMarkerTable(structuredClone(table))).toBe(true);
    const markers = markersOfTable(structuredClone(table), 9);
    expect(markers).toEqual(buildMarkers(devices, 9));
    // The map is told their world pixels and pictures, as it works them out itself.
    const world = knownWorld(markers);
    // Only the first four places count; the rest of each array is unused room.
    expect([...(world?.wx.subarray(0, 4) ?? [])]).toEqual(markers.map((m) => worldX(m.position.longitude)));
    expect([...(world?.wy.subarray(0, 4) ?? [])]).toEqual(markers.map((m) => worldY(m.position.latitude)));
    expect(markers.map((_, i) => world?.urls[world.icon[i] as number])).toEqual(markers.map((m) => m.icon));
  });

  // A function, so each case below spoils a fresh table whose arrays are one long.
  const table = () => markerTable([device('CAR', 'ONLINE', '30', '120')]);
  it.each([
    ['nothing', undefined],
    ['a count past its arrays', { ...table(), count: 2 }],
    ['a count that is no whole number', { ...table(), count: 0.5 }],
    ['positions as a plain list', { ...table(), latitude: [30] }],
    ['icons of another kind', { ...table(), icon: new Uint16Array(1) }],
    ['no world pixels', { ...table(), worldY: undefined }],
  ])('is not taken from %s', (_name, value) => {
    expect(isMarkerTable(value)).toBe(false);
  });
});

describe("one category's share of a reply", () => {
  // CAR devices stand at 0, 2, 3 and 5, with no marker for 2. As a reply of their own numbered 9
  // their markers become 9:0, 9:2 and 9:3.
  const reply = [
    device('CAR', 'ONLINE', '30.1', '120.2'),
    device('GARBAGE', 'ALERT', '30.2', '120.3'),
    device('CAR', 'OFFLINE', '', ''),
    device('CAR', 'REPAIR', '95', '190'),
    device('GARBAGE', 'ONLINE', 'abc', '120'),
    device('CAR', 'ALERT', '30.3', '120.4'),
  ];

  // NONE matches no device, so both lists must come out empty.
  it.each(['CAR', 'GARBAGE', 'ALL', 'NONE'])(
    '%s: the markers its own reply would get, made from those of the whole one',
    (catalog) => {
      const own = reply.filter((d) => catalog === 'ALL' || d.productCatalog === catalog);
      const share = markersOfCatalog(reply, buildMarkers(reply, 4), catalog, 9);
      expect(share.devices).toEqual(own);
      expect(share.markers).toEqual(buildMarkers(own, 9));
      // The places and pictures alone, as the map gets them ready.
      const places = (list: MapMarker[]) => list.map((m) => [m.position, m.icon]);
      // placesOfCatalog compares the catalog as it stands and has no special case for ALL. Ids and
      // titles are left out, since it keeps those of the whole reply.
      if (catalog !== 'ALL')
        expect(places(placesOfCatalog(reply, buildMarkers(reply, 4), catalog))).toEqual(
          places(share.markers),
        );
    },
  );

  it.each([
    { name: 'the same devices read again', change: {}, same: true },
    { name: 'another latitude', change: { lat: '30.5' }, same: false },
    { name: 'another longitude', change: { lon: '121.5' }, same: false },
    { name: 'another state', change: { status: 'ALERT' }, same: false },
    { name: 'another catalog', change: { catalog: 'GARBAGE' }, same: false },
  ])('tells whether a reply gives the same markers: $name', ({ change, same }) => {
    const c: { lat?: string; lon?: string; status?: string; catalog?: string } = change;
    // Fresh objects throughout, so equality has to come from the fields; only device 3 takes the
    // change.
    const again = reply.map((d, i) =>
      i === 3
        ? device(
            c.catalog ?? d.productCatalog,
            c.status ?? d.instanceStatusEnum,
            c.lat ?? d.gpsPosition.gpsLat,
            c.lon ?? d.gpsPosition.gpsLon,
          )
        : device(d.productCatalog, d.instanceStatusEnum, d.gpsPosition.gpsLat, d.gpsPosition.gpsLon),
    );
    expect(sameMarkerSource(reply, again)).toBe(same);
    // One device fewer is a different source whatever else matches, as the indexes would shift.
    expect(sameMarkerSource(reply, again.slice(1))).toBe(false);
  });
});

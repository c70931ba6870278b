// Reply parsing: the large world's biggest replies, decoded and built into
// their reply models, against JSON.parse of the same text alone, measured in
// the same run. Goal: at most 1.5 times JSON.parse.
import { success } from '../backend/envelope';
import { worldRoutes } from '../backend/routes';
import type { DemoUser, RouteContext } from '../backend/types';
import { createWorld } from '../backend/world';
import {
  PostionListModel,
  ProvincesModel,
  RepairListModel,
  RepairSearchModel,
  TripModel,
} from '../src/page/model';

/**
 * Marks the rows over it in the table; it does not fail the run.
 */
const GOAL = 1.5;

/**
 * `path` picks the backend route and `body` is its request; `build` turns the parsed reply into
 * the app's model.
 */
interface Case {
  name: string;
  path: string;
  body: Record<string, string>;
  build: (json: unknown) => unknown;
}

/**
 * An even count averages the two middle values: [1, 2, 3, 4] gives 2.5.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Milliseconds per run of `fn`, repeated enough to time reliably. */
function sample(fn: () => unknown, reps: number): number {
  // The clock is read only around the whole loop, so its resolution is spread over all
  // repetitions.
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

/**
 * Calls the route handlers directly in this process, so neither network nor server time enters the
 * figures.
 */
export default async function parseBench(): Promise<void> {
  const world = createWorld({ profile: 'large' });
  const ctx: RouteContext = {
    world,
    user: { uuid: 'usr-0001', name: '王建国' } as DemoUser,
    token: '',
    origin: 'http://127.0.0.1:8781',
  };
  const cases: Case[] = [
    {
      name: 'map positions (5,000 devices)',
      path: '/ops/api/mobile/app/positionOpsMsg',
      body: { lat: '30.2741', lon: '120.1551', catalog: 'ALL' },
      build: (j) => PostionListModel.fromJson(j),
    },
    {
      name: 'trip track (20,000 points)',
      path: '/ops/api/mobile/app/points',
      body: { tripUuid: world.benchTripUuid },
      build: (j) => TripModel.fromJson(j),
    },
    {
      name: 'work orders (1,000)',
      path: '/ops/api/order/listAppOrder',
      body: {
        orderStatus: 'ALL',
        belongMerchant: '',
        code: '',
        productName: '',
        productSerial: '',
        usingMerchant: '',
        usingMerchantAdress: '',
        page: '0',
        size: '1000',
      },
      build: (j) => RepairListModel.fromJson(j),
    },
    {
      name: 'serials (5,000)',
      path: '/ops/es/productInstance/searchSerialList',
      body: {},
      build: (j) => RepairSearchModel.fromJson(j),
    },
    {
      name: 'region tree',
      path: '/api/common/region/areas',
      body: {},
      build: (j) => ProvincesModel.fromJson(j),
    },
  ];

  const rows: { name: string; kb: number; parse: number; model: number; ratio: number }[] = [];
  for (const c of cases) {
    const route = worldRoutes.find((r) => r.path === c.path);
    if (!route) throw new Error(`no route ${c.path}`);
    // The reply text is made once, outside the timing, in the same envelope for each case.
    const text = JSON.stringify(success(route.handle(c.body, ctx)));
    const parseOnly = () => JSON.parse(text) as unknown;
    // Parses again on each run, so the model always gets a fresh object and the ratio means parse
    // plus build over parse: 1.0 would be a free build.
    const withModel = () => c.build(JSON.parse(text));
    // pick repetitions so that one sample takes ~20 ms
    const once = sample(withModel, 3);
    // A 4 ms run is repeated 5 times; one of 50 ms rounds to 0 and is raised to 1. The 0.01 ms
    // minimum caps the count at 2,000. Both functions share it.
    const reps = Math.max(1, Math.round(20 / Math.max(once, 0.01)));
    // Warm-up rounds, thrown away so that the engine has optimized both paths before the samples
    // that count.
    for (let i = 0; i < 5; i++) {
      sample(parseOnly, reps);
      sample(withModel, reps);
    }
    const parse: number[] = [];
    const model: number[] = [];
    // interleaved, so drift and GC hit both alike
    for (let i = 0; i < 25; i++) {
      parse.push(sample(parseOnly, reps));
      model.push(sample(withModel, reps));
    }
    // The middle of 25 samples, so a few slow ones do not move the figure.
    const p = median(parse);
    const m = median(model);
    rows.push({ name: c.name, kb: text.length / 1024, parse: p, model: m, ratio: m / p });
  }

  console.log('reply                           size KB   JSON.parse ms   parse+model ms   ratio');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(30)} ${r.kb.toFixed(0).padStart(8)} ${r.parse.toFixed(2).padStart(15)} ${r.model.toFixed(2).padStart(16)} ${r.ratio.toFixed(2).padStart(7)}${r.ratio > GOAL ? `  over the ${GOAL}x goal` : ''}`,
    );
  }
}

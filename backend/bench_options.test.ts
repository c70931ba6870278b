// The backend's options for the benchmarks: a bigger world, and a server that ignores the page size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './server';
import { createWorld } from './world';

describe('a world of a given number of devices', () => {
  it.each([
    [5_001, 2_501, 2_500],
    [20_000, 10_000, 10_000],
  ])('%i devices: %i vehicles, %i kiosks, every serial and id its own', (n, cars, kiosks) => {
    // The odd count shows how the split rounds: of 5,001 devices the extra one is a vehicle,
    // giving 2,501 and 2,500.
    const world = createWorld({ profile: 'large', seed: 7, today: '2026-06-01', devices: n });
    expect(world.devices).toHaveLength(n);
    expect(world.devices.filter((d) => d.catalog === 'CAR')).toHaveLength(cars);
    expect(world.devices.filter((d) => d.catalog === 'GARBAGE')).toHaveLength(kiosks);
    // A Set drops repeats, so a size of n means no two devices share a serial.
    expect(new Set(world.devices.map((d) => d.serial)).size).toBe(n);
    expect(new Set(world.devices.map((d) => d.id)).size).toBe(n);
    // `toBe` compares identity: the lookup must return the very object held in the list, even for
    // the last device.
    expect(world.deviceBySerial((world.devices[n - 1] as { serial: string }).serial)).toBe(
      world.devices[n - 1],
    );
  });
});

describe('a backend ignoring the page size', () => {
  let backend: RunningBackend;
  let token = '';
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so requests below take their address from the
    // returned origins.
    backend = await startBackend({ apiPort: 0, opsPort: 0, profile: 'large', pageSize: 2_000 });
    const res = await fetch(`${backend.apiOrigin}/api/user/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
      body: JSON.stringify({ passport: '13800000001', password: 'Talvora123' }),
    });
    token = ((await res.json()) as { data: { token: string } }).data.token;
  });
  afterAll(() => backend.close());

  const devicePage = async (page: number) => {
    // checkBody compares keys by position, so these follow the route's order, with numbers as
    // strings. The optional `instanceStatus` is left out because an empty one is refused.
    const body = {
      catalog: 'CAR',
      page: String(page),
      size: '10',
      cityCode: '',
      districtCode: '',
      provinceCode: '',
      merchantId: '',
      startDate: '',
      endDate: '',
    };
    const res = await fetch(`${backend.opsOrigin}/ops/api/product/instance/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, userAgent: 'android' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { message: string; data: { contents: { serial: string }[] } | null };
    // A failed envelope carries null `data` by default; throwing its message shows the reason
    // instead of a type error.
    if (!reply.data) throw new Error(reply.message);
    return reply.data.contents;
  };

  it('answers a page of 10 with 2,000 rows, and the next page with the rest', async () => {
    const first = await devicePage(0);
    const second = await devicePage(1);
    // Page 1 starts at row 2,000, not 10, leaving 500 of the 2,500 vehicles.
    expect(first).toHaveLength(2_000);
    expect(second).toHaveLength(500);
    expect(new Set([...first, ...second].map((d) => d.serial)).size).toBe(2_500);
  });
});

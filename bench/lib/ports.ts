// Each part of the bench on ports of its own, so that one command runs them all, one after the
// other, beside anything else on the machine's usual ports.
// BENCH_PORT_OFFSET moves them all, for a second checkout measuring at the same time.
export const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);

const at = (app: number, api: number) => ({
  app: app + PORT_OFFSET,
  api: api + PORT_OFFSET,
  ops: api + 1 + PORT_OFFSET,
});

export const PART_PORTS = {
  startup: at(5350, 8950),
  home_search: at(5360, 8960),
  monitor: at(5370, 8970),
  work_orders: at(5380, 8980),
} as const;

/**
 * A fetch that tries again: right after a backend was restarted on the same port, the first
 * request may go out on a connection to the old one, which is gone.
 */
export async function fetchAgain(url: string, init: RequestInit, tries = 4): Promise<Response> {
  for (let i = 1; ; i++) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (i >= tries) throw error;
      await new Promise((r) => setTimeout(r, 250 * i));
    }
  }
}

/**
 * The large world offers a newer version, and its dialog covers the main page: the version
 * checks of a bench run are answered with none.
 */
export async function quietVersionChecks(opsOrigin: string): Promise<void> {
  const res = await fetchAgain(`${opsOrigin}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/ops/api/mobile/app/detail',
      times: 10_000,
      body: JSON.stringify({
        code: '',
        status: true,
        message: '',
        timestamp: 0,
        data: { onlineVersionName: '' },
      }),
    }),
  });
  if (!res.ok) throw new Error(`the backend refused the quiet version check: ${res.status}`);
}

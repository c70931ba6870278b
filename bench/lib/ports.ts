// Each part of the bench on ports of its own, so that one command runs them all, one after the
// other, beside anything else on the machine's usual ports.
export const PART_PORTS = {
  startup: { app: 5350, api: 8950, ops: 8951 },
  home_search: { app: 5360, api: 8960, ops: 8961 },
  monitor: { app: 5370, api: 8970, ops: 8971 },
  work_orders: { app: 5380, api: 8980, ops: 8981 },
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

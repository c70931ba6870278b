import { startBackend } from '../backend/server';

// The e2e build is pointed at these two ports by playwright.config.ts.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend({
    apiPort: Number(process.env.E2E_API_PORT ?? 8790),
    opsPort: Number(process.env.E2E_OPS_PORT ?? 8791),
  });
  return () => backend.close();
}

import { startBackend } from '../backend/server';

// The e2e build (.env.e2e) talks to these two ports.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend({ apiPort: 8790, opsPort: 8791 });
  return () => backend.close();
}

// Types of ensure_deps.mjs, which stays plain JavaScript: it runs before the packages are installed.
import type { SpawnSyncOptions } from 'node:child_process';

export interface SystemProbe {
  hasChromium: boolean;
  hasCjkFonts: boolean;
}

/**
 * The action field tells the variants apart: commands exists only on install and message only on
 * stop, so callers must check action before reading either.
 */
export type SystemPlan =
  | { action: 'none'; missing: string[] }
  | { action: 'install'; missing: string[]; commands: string[][] }
  | { action: 'stop'; missing: string[]; message: string };

export function installReason(root: string): string | null;
export function ensureDependencies(root: string): void;
export function probeSystem(env?: NodeJS.ProcessEnv): SystemProbe;
export function systemPlan(probe: SystemProbe, isRoot: boolean): SystemPlan;
export function ensureSystemPackages(): void;
/**
 * Returns only when the command exits with status 0; otherwise it ends the whole process.
 */
export function run(command: string, args: string[], options?: SpawnSyncOptions): void;

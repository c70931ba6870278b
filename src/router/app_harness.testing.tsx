// Test support: the page stack painted inside the app-wide holders, over a fresh preferences store.
import { act, render } from '@testing-library/react';
import { JpushService } from '../jpush/jpush_service';
import { Store } from '../utils/provider';
import { SPUtils } from '../utils/sputils';
import { Navigator } from './navigator';
import { StackView } from './stack_view';
import { awaitedAct } from '../test/awaited_act';

export interface HarnessOptions {
  /** Preferences present before start, as stored (texts). */
  stored?: Record<string, string>;
}

export async function renderApp({ stored = {} }: HarnessOptions = {}) {
  act(() => Navigator.resetForTests());
  JpushService.resetForTests();
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  SPUtils.resetForTests();
  await SPUtils.init();
  return render(<>{Store.init(<StackView />)}</>);
}

/** Lets pending promises (dynamic imports, guards) settle. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await awaitedAct(async () => {});
}

/** The names (or kinds) of the stack's entries, bottom first. */
export function stackNames(): string[] {
  return Navigator.entries().map((e) => e.name ?? e.kind);
}

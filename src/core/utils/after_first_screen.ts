/**
 * Work nobody sees on the first screen (the toast host, the test hooks) waits until that screen
 * is committed and the browser is idle, so it never competes with the screen's code and render.
 */
const waiting: (() => void)[] = [];
let started = false;

function runWaiting(): void {
  for (const task of waiting.splice(0)) {
    try {
      task();
    } catch (error) {
      // One failing step must not keep the others from running.
      console.error(error);
    }
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 1);
}

/** Runs `task` in idle time once the first screen is up; at once (in idle time) after that. */
export function afterFirstScreen(task: () => void): void {
  waiting.push(task);
  if (started) whenIdle(runWaiting);
}

/** The first screen is committed: what waited for it runs when the browser is next idle. */
export function firstScreenShown(): void {
  if (started) return;
  started = true;
  whenIdle(runWaiting);
}

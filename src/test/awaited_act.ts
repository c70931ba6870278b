// The fake clock's steps (screen_kit's fakeTimeouts) run in an act of their own when none is open.
// An awaited act that has run its callback still holds its scope until React has flushed it, on
// a later immediate; a step's own act in that time would end the scope early, and a reply landing
// after it would update outside act. The acts counted here let a step run inside them instead.
import { act } from '@testing-library/react';

let open = 0;

/** `act(fn)`, awaited, known to the fake clock's steps while it is open or ending. */
export async function awaitedAct<T>(fn: () => Promise<T>): Promise<T> {
  open++;
  try {
    return await act(fn);
  } finally {
    open--;
  }
}

/** Whether an awaited act is open or ending. */
export const inAwaitedAct = (): boolean => open > 0;

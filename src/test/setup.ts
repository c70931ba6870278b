import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { act, cleanup } from '@testing-library/react';

// The kit's springs (masks, popups, picker wheels) step on animation frames, which fire whenever
// they fire: between a test's awaits as much as inside them. Each frame runs inside act, so its
// updates are React's to flush, as the test's own are. (The spring library reads the frame
// function when it loads, after this file.)
const nextFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

afterEach(() => {
  cleanup();
  localStorage.clear();
});

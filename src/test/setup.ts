import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, onTestFailed } from 'vitest';
import { cleanup } from '@testing-library/react';
import { collectLog, flushPrints, installConsoleCapture, setPrintSink, writePrint } from '../init/capture';
import { closeToasts } from './layers';
import { printBuffer } from './prints';
import { ToastUtils } from '../core/utils/toast_utils';

// The app's own prints (request logs above all) stay in a buffer, out of the run's output; a
// failing test shows its own.
installConsoleCapture();
// Warnings and errors, and what a test prints on a console of its own, go out as they would.
setPrintSink((print) => {
  if (print.target !== console || print.method === 'warn' || print.method === 'error') writePrint(print);
  else collectLog((printed) => printBuffer.push(printed), print.line);
});

// The app loads its toast after the first screen; tests toast from the start.
await ToastUtils.ready();

beforeEach(() => {
  printBuffer.length = 0;
  onTestFailed(() => {
    flushPrints();
    if (printBuffer.length > 0)
      process.stdout.write(`--- what the test printed:\n${printBuffer.join('\n')}\n---\n`);
  });
});

afterEach(async () => {
  await closeToasts();
  cleanup();
  localStorage.clear();
  flushPrints();
});

import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { options } from 'preact';
import { afterEach } from 'vitest';

// The runtime runs effects after the next frame, through an animation frame raced against a 35 ms
// timer of Node's own. When a test file ends, its window closes and takes its frames with it, but the
// timer outlives it and then calls the window's cancelAnimationFrame, which is gone by then, failing
// whichever file the worker runs next. Scheduled on the window's frames alone, that work ends with the
// window. (act() puts its own scheduler in place while it runs and restores this one.)
options.requestAnimationFrame = (flush) => {
  window.requestAnimationFrame(flush);
};

afterEach(() => {
  cleanup();
});

import { cleanup, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { BaseInput } from './widget/common/base_input';

// Kept alone in its file: it closes the window as the end of a file does.
it('leaves no runtime timer behind when the window closes right after a render outside act', async () => {
  // Node's timers on fake time: whatever the runtime left behind runs below, at once, and its throw
  // fails this test instead of the file the worker runs next.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { cancelAnimationFrame } = globalThis;
  try {
    render(<BaseInput hintText="货种" autoFocus />);
    // A state change outside act: the runtime renders in a microtask and schedules its effects.
    screen.getByRole('textbox').blur();
    await Promise.resolve();
    await Promise.resolve();
    cleanup();
    window.close();
    // @ts-expect-error what the end of a test file does to the window's globals
    delete globalThis.cancelAnimationFrame;
    expect(() => vi.runAllTimers()).not.toThrow();
  } finally {
    globalThis.cancelAnimationFrame = cancelAnimationFrame;
    vi.useRealTimers();
  }
});

import { cleanup, render, screen } from '@testing-library/react';
import { BaseInput } from './widget/common/base_input';

// Kept alone in its file: it closes the window as the end of a file does.
it('leaves no runtime timer behind when the window closes right after a render outside act', async () => {
  const errors: unknown[] = [];
  const onError = (error: unknown) => errors.push(error);
  process.on('uncaughtException', onError);
  try {
    render(<BaseInput hintText="货种" autoFocus />);
    // A state change outside act: the runtime renders in a microtask and schedules its effects.
    screen.getByRole('textbox').blur();
    await Promise.resolve();
    await Promise.resolve();
    cleanup();
    const { cancelAnimationFrame } = globalThis;
    window.close();
    // @ts-expect-error what the end of a test file does to the window's globals
    delete globalThis.cancelAnimationFrame;
    await new Promise((resolve) => setTimeout(resolve, 80));
    globalThis.cancelAnimationFrame = cancelAnimationFrame;
  } finally {
    process.off('uncaughtException', onError);
  }
  expect(errors).toEqual([]);
});

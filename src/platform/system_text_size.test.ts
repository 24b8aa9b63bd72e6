/*
 * Follows the phone's text size through doubles of the zoom and app plug-ins: the preferred zoom
 * goes in, the root font size comes out, and stored resume listeners replay a return to the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const zoom = vi.hoisted(() => ({ preferred: 1.3, set: vi.fn(async () => {}) }));
const resume = vi.hoisted(() => ({ listeners: [] as Array<() => void> }));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: async () => ({ value: zoom.preferred }), set: zoom.set },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (_: string, listener: () => void) => resume.listeners.push(listener) },
}));

import { followSystemTextSize } from './system_text_size';

describe('followSystemTextSize', () => {
  // A separate element keeps the font size off the test document's own root.
  const root = document.createElement('html');

  beforeEach(() => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    root.style.fontSize = '';
    zoom.set.mockClear();
    resume.listeners.length = 0;
  });
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it("in the shell, turns the phone's text size into the root font size and the web view's zoom back to 100%", async () => {
    zoom.preferred = 1.3;
    await followSystemTextSize(root);
    // A zoom of 1.3 is multiplied by 100 and rounded, giving 130%.
    expect(root.style.fontSize).toBe('130%');
    expect(zoom.set).toHaveBeenCalledWith({ value: 1 });

    zoom.preferred = 2;
    for (const listener of resume.listeners) listener();
    // The resume listener does not return its promise, so the new size is polled for.
    await vi.waitFor(() => expect(root.style.fontSize).toBe('200%'));
  });

  it('in a browser leaves the text size to the browser', async () => {
    // Undoes the `beforeEach` above, which marks every test as native.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    await followSystemTextSize(root);
    expect(root.style.fontSize).toBe('');
    expect(zoom.set).not.toHaveBeenCalled();
  });
});

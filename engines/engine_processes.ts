// The browsers and servers the engine test starts: ended with it, however it ends (a crash, Ctrl-C, a
// time limit), so that none is left running.
import type { ChildProcess } from 'node:child_process';

const running = new Set<ChildProcess>();

process.once('exit', () => {
  for (const child of running) {
    try {
      // The whole group: WPEWebDriver's browser and Chromium's helpers are its children.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => process.exit(signal === 'SIGINT' ? 130 : 143));

/** Keeps `child` (started with `detached`, in a process group of its own) on the list to end with this one. */
export function track<T extends ChildProcess>(child: T): T {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const oneLine = (text: unknown) =>
  String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The logger writes one JSON object a line; this writes each as one line a person reads on a console:
 * time, level, message and the error's type and message. The stack stays out, so an entry is never more
 * than one line.
 */
export function readableLog(out: { write(line: string): unknown }): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const json of chunk.toString('utf8').split('\n')) {
        if (!json.trim()) continue;
        try {
          const entry = JSON.parse(json) as {
            time?: number;
            level?: number;
            msg?: string;
            err?: { type?: string; message?: string };
          };
          const time = new Date(entry.time ?? Date.now()).toISOString();
          const error = entry.err ? `: ${oneLine(entry.err.type)}: ${oneLine(entry.err.message)}` : '';
          out.write(`${time} ${LEVELS[entry.level ?? 30] ?? 'LOG'} ${oneLine(entry.msg)}${error}\n`);
        } catch {
          out.write(`${oneLine(json)}\n`);
        }
      }
      done();
    },
  });
}

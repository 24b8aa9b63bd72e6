import type { ReactNode } from 'react';
import { ThemeColor } from '../../../theme/colors';
import { rem } from '../../../theme/text_size';

const base = { margin: 0, color: ThemeColor.text, fontSize: rem(16), lineHeight: 1.5 } as const;

export function buildNormalText(text: string): ReactNode {
  return <p style={base}>{text}</p>;
}

/** Headings, numbered items and the table of contents; leading spaces indent the line. */
export function buildListItem(text: string): ReactNode {
  return <p style={{ ...base, fontWeight: 600, whiteSpace: 'pre-wrap' }}>{text}</p>;
}

export function buildBoldText(text: string): ReactNode {
  return <p style={{ ...base, fontWeight: 700 }}>{text}</p>;
}

/** A run of a rich paragraph: plain text, or `{ bold }` for a stressed run. */
export type RichRun = string | { bold: string };

export function buildRichText(runs: readonly RichRun[]): ReactNode {
  return (
    <p style={base}>
      {runs.map((run, index) =>
        typeof run === 'string' ? (
          run
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of a fixed text never move
          <b key={index} style={{ fontWeight: 700 }}>
            {run.bold}
          </b>
        ),
      )}
    </p>
  );
}

export function buildTitle(text: string): ReactNode {
  return <h2 style={{ ...base, fontSize: rem(20), fontWeight: 700, textAlign: 'center' }}>{text}</h2>;
}

export function buildSpacer(): ReactNode {
  return <div style={{ height: 5 }} aria-hidden="true" />;
}

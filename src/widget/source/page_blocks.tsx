import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PAGE_SIZE } from '../../page_state/paged_list';
import { recordKeys } from './record_keys';
import './page_blocks.css';

export interface PageBlock<T> {
  key: string;
  records: readonly T[];
}

/**
 * Cuts a list into the pages it was loaded in. Records past the known pages (a list set as a whole)
 * are cut into pages of `pageSize`.
 */
export function pageBlocks<T>(
  list: readonly T[],
  pageLengths: readonly number[],
  pageSize = PAGE_SIZE,
): PageBlock<T>[] {
  const blocks: PageBlock<T>[] = [];
  let start = 0;
  for (const length of pageLengths) {
    if (start + length > list.length) break;
    blocks.push({ key: `page${blocks.length}`, records: list.slice(start, start + length) });
    start += length;
  }
  for (; start < list.length; start += pageSize) {
    blocks.push({ key: `page${blocks.length}`, records: list.slice(start, start + pageSize) });
  }
  return blocks;
}

const sameRecords = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((record, index) => record === b[index]);

/** How far beyond the visible part of the list, in screens, blocks stay drawn. */
const DRAWN_MARGIN = '200% 0px';
/** The icon font's glyphs (a private-use range) are not text to read or find. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/** A block far off screen, kept as its height and the text of each of its records. */
interface Resting<T> {
  records: readonly T[];
  height: number;
  texts: string[];
  /** How many of its cards are drawn again: it comes back a few cards a frame. */
  drawn: number;
  waking: boolean;
}

/**
 * Cards drawn again in one frame as resting blocks come near, all blocks together: a whole page at
 * once is a long frame, and a fling brings several blocks near in the same frame.
 */
const CARDS_PER_FRAME = 2;

/** The blocks drawing their cards again, in the order they came near; each frame draws the first. */
const waking: Array<() => void> = [];
let wakeFrame = 0;

function drawWaking(): void {
  wakeFrame = 0;
  waking[0]?.();
  if (waking.length > 0) wakeFrame = requestAnimationFrame(drawWaking);
}

/** Queues `step` (a block drawing its next cards) for the coming frames; returns a function that takes it out. */
function queueWaking(step: () => void): () => void {
  waking.push(step);
  if (wakeFrame === 0) wakeFrame = requestAnimationFrame(drawWaking);
  return () => {
    const at = waking.indexOf(step);
    if (at >= 0) waking.splice(at, 1);
    if (waking.length === 0 && wakeFrame !== 0) {
      cancelAnimationFrame(wakeFrame);
      wakeFrame = 0;
    }
  };
}

interface BlockProps<T> {
  records: readonly T[];
  renderItem: (record: T) => ReactNode;
  /** The newest page is where the list grows: it is always drawn. */
  last: boolean;
}

/**
 * One loaded page of cards: drawn again only when one of its own records changes. Off screen the
 * browser neither lays it out nor paints it (`kv-page-block`), and once it is more than two screens
 * away its cards leave the page: it keeps their height and their text, which find-in-page and
 * screen readers reach, and draws them again as it comes near.
 */
const Block = memo(
  function Block<T extends object>({ records, renderItem, last }: BlockProps<T>) {
    const element = useRef<HTMLDivElement>(null);
    const [rest, setRestState] = useState<Resting<T> | null>(null);
    // The state as last set, for the waking queue, which steps outside of a render.
    const restRef = useRef(rest);
    const setRest = useCallback((next: Resting<T> | null) => {
      restRef.current = next;
      setRestState(next);
    }, []);
    const current = useRef(records);
    current.current = records;

    useLayoutEffect(() => {
      const block = element.current;
      if (!block || last || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver(
        ([entry]) => {
          if (entry.isIntersecting) {
            const resting = restRef.current;
            if (resting && !resting.waking) setRest({ ...resting, waking: true });
            return;
          }
          // The focus stays where the user put it.
          if (block.contains(document.activeElement)) return;
          setRest({
            records: current.current,
            height: entry.boundingClientRect.height,
            texts: [...block.children].map((card) =>
              (card.textContent ?? '').replace(ICON_GLYPHS, '').trim(),
            ),
            drawn: 0,
            waking: false,
          });
        },
        { root: block.closest('.kv-scroll'), rootMargin: DRAWN_MARGIN },
      );
      observer.observe(block);
      return () => {
        observer.disconnect();
        setRest(null);
      };
    }, [last, setRest]);

    const isWaking = rest?.waking === true;
    useLayoutEffect(() => {
      if (!isWaking) return;
      let leave = () => {};
      const step = () => {
        const resting = restRef.current;
        const drawn = (resting?.drawn ?? 0) + CARDS_PER_FRAME;
        const done = !resting?.waking || drawn >= resting.records.length;
        // Out of the queue at once: the next block draws in the next frame, not after this render.
        if (done) leave();
        setRest(done || !resting ? null : { ...resting, drawn });
      };
      leave = queueWaking(step);
      return leave;
    }, [isWaking, setRest]);

    const keys = recordKeys(records);
    const style = { '--kv-block-records': records.length } as CSSProperties;
    // Records that changed while the block rested are drawn: the block rests again from them.
    const resting = rest && rest.records === records ? rest : null;
    const drawn = resting ? resting.drawn : records.length;
    return (
      <div
        ref={element}
        className={resting ? 'kv-page-block kv-page-block--resting' : 'kv-page-block'}
        style={resting ? { ...style, height: resting.height } : style}
      >
        {records.slice(0, drawn).map((record, index) => (
          <Fragment key={keys[index]}>{renderItem(record)}</Fragment>
        ))}
        {resting?.texts.slice(drawn).map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the texts stand for the records at these places
          <p key={`text${drawn + index}`} className="kv-page-block__text">
            {text}
          </p>
        ))}
      </div>
    );
  },
  (before, after) =>
    before.renderItem === after.renderItem &&
    before.last === after.last &&
    sameRecords(before.records, after.records),
) as <T extends object>(props: BlockProps<T>) => ReactNode;

export interface PageBlocksProps<T> {
  list: readonly T[];
  pageLengths: readonly number[];
  /** Draws one record; keep it the same function between renders, or every block is drawn again. */
  renderItem: (record: T) => ReactNode;
}

/**
 * The cards of a paged list, one block per loaded page: appending a page draws only its own cards,
 * however many pages are above it, and an action on one record draws only that record's page.
 */
export function PageBlocks<T extends object>({ list, pageLengths, renderItem }: PageBlocksProps<T>) {
  const blocks = pageBlocks(list, pageLengths);
  return (
    <>
      {blocks.map((block, index) => (
        <Block
          key={block.key}
          records={block.records}
          renderItem={renderItem}
          last={index === blocks.length - 1}
        />
      ))}
    </>
  );
}

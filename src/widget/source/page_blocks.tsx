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
/**
 * How far away, in screens, a drawn block rests: further than it is drawn again, so that scrolling
 * back and forth does not draw the same cards over and over.
 */
const REST_MARGIN = '400% 0px';
/** The icon font's glyphs (a private-use range) are not text to read or find. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;
/**
 * Cards the browser skips and reveals together (`kv-page-group`): a block revealed whole was one
 * long frame. Keep `--kv-group-records`' default in page_blocks.css the same.
 */
const GROUP_SIZE = 2;

/** A block far off screen, kept as the height of each of its groups and the text of each record. */
interface Resting<T> {
  records: readonly T[];
  heights: number[];
  texts: string[];
  /** How many of its cards are drawn again, from the end nearer the screen: it comes back a card a step. */
  drawn: number;
  /** Whether it comes back from its last card (it lies above the screen). */
  fromEnd: boolean;
  waking: boolean;
}

/**
 * What the blocks do a step at a time, in the order it came: a resting block draws its next card,
 * a block that went far rests. A step takes itself out when it is done.
 */
const work: Array<() => void> = [];
let workHandle = 0;
/** Whether `workHandle` is an animation frame (the wait for a frame after a step) or an idle callback. */
let workInFrame = false;
/** When the first step in the queue began to wait. */
let waitingSince = 0;
/**
 * The idle time a step wants: about what drawing one card takes on a slow phone, so that a step
 * seldom makes the next frame late, and is not added to a frame that draws the list.
 */
const STEP_IDLE_MS = 8;
/** The longest a step waits for that: a list scrolled on without a pause still comes back. */
const STEP_WAIT_MS = 250;

/** Asks for `next` in the coming animation frame, as the queue's one pending callback. */
function inNextFrame(next: () => void): void {
  workInFrame = true;
  workHandle = requestAnimationFrame(() => {
    workHandle = 0;
    workInFrame = false;
    next();
  });
}

function doWork(deadline?: IdleDeadline): void {
  workHandle = 0;
  const waited = performance.now() - waitingSince;
  const stepped = !deadline || deadline.timeRemaining() >= STEP_IDLE_MS || waited >= STEP_WAIT_MS;
  if (stepped) {
    work[0]?.();
    waitingSince = performance.now();
  }
  if (work.length === 0) return;
  // A step may have queued another (and asked for a callback): the queue keeps one.
  cancelWork();
  // After a step in an idle period, the next one waits for a frame, which draws what this one
  // changed: two steps in one long idle period, with no frame between them, would make one long frame
  // of them. (Without idle callbacks each step has a frame of its own already.)
  if (stepped && deadline) inNextFrame(scheduleWork);
  else scheduleWork();
}

function scheduleWork(): void {
  if (typeof requestIdleCallback !== 'function') {
    inNextFrame(() => doWork());
    return;
  }
  const timeout = Math.max(1, STEP_WAIT_MS - (performance.now() - waitingSince));
  workHandle = requestIdleCallback(doWork, { timeout });
}

function cancelWork(): void {
  if (workHandle === 0) return;
  if (workInFrame) cancelAnimationFrame(workHandle);
  else cancelIdleCallback(workHandle);
  workHandle = 0;
  workInFrame = false;
}

/** Queues `step` for the coming idle periods; returns a function that takes it out. */
function queueWork(step: () => void): () => void {
  work.push(step);
  if (workHandle === 0) {
    waitingSince = performance.now();
    scheduleWork();
  }
  return () => {
    const at = work.indexOf(step);
    if (at >= 0) work.splice(at, 1);
    if (work.length === 0) cancelWork();
  };
}

type Nearness = (entry: IntersectionObserverEntry) => void;

/** One observer for each margin and scroll area, which tells each block it watches whether it is within. */
const observers = new Map<string, { observer: IntersectionObserver; blocks: Map<Element, Nearness> }>();
const rootIds = new WeakMap<Element, number>();
let nextRootId = 0;

/** Calls `near` as `block` comes within `margin` of its scroll area and as it leaves it; returns a function that stops, and then calls `leave`. */
function watchNearness(block: Element, margin: string, near: Nearness, leave: () => void): () => void {
  const root = block.closest('.kv-scroll');
  if (root && !rootIds.has(root)) rootIds.set(root, nextRootId++);
  const name = `${margin} ${root ? rootIds.get(root) : ''}`;
  let watch = observers.get(name);
  if (!watch) {
    const blocks = new Map<Element, Nearness>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) blocks.get(entry.target)?.(entry);
      },
      { root, rootMargin: margin },
    );
    watch = { observer, blocks };
    observers.set(name, watch);
  }
  const { observer, blocks } = watch;
  blocks.set(block, near);
  observer.observe(block);
  return () => {
    observer.unobserve(block);
    blocks.delete(block);
    if (blocks.size === 0) {
      observer.disconnect();
      observers.delete(name);
    }
    leave();
  };
}

/** Whether the record at `index` of a block is drawn as its card. */
function isDrawn(resting: Resting<unknown> | null, index: number): boolean {
  if (!resting) return true;
  return resting.fromEnd ? index >= resting.records.length - resting.drawn : index < resting.drawn;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

interface Group {
  id: number;
  start: number;
  count: number;
}

/**
 * Cuts a block's records (by their keys) into groups of up to `GROUP_SIZE`. A record stays in the
 * group it was first put in (`groupOf`, which this updates), so that a record leaving the block
 * leaves its group smaller and moves no card into another group, which would draw it again.
 */
export function cutGroups(
  keys: readonly string[],
  groupOf: Map<string, number>,
  newId: () => number,
): Group[] {
  const groups: Array<Group & { fresh: boolean }> = [];
  for (const [index, key] of keys.entries()) {
    const known = groupOf.get(key);
    const group = groups.at(-1);
    const joins =
      group !== undefined &&
      group.count < GROUP_SIZE &&
      (known === undefined ? group.fresh : known === group.id);
    if (group && joins) group.count++;
    else groups.push({ id: known ?? newId(), start: index, count: 1, fresh: known === undefined });
  }
  groupOf.clear();
  for (const group of groups) {
    for (let at = group.start; at < group.start + group.count; at++) groupOf.set(keys[at], group.id);
  }
  return groups;
}

interface BlockProps<T> {
  records: readonly T[];
  renderItem: (record: T) => ReactNode;
  /** The newest page is where the list grows: it is always drawn. */
  last: boolean;
}

/**
 * One loaded page of cards: drawn again only when one of its own records changes. Off screen the
 * browser neither lays out nor paints its groups of cards (`kv-page-group`), and once it is more
 * than four screens away its cards leave the page: it keeps their height and their text, which
 * find-in-page and screen readers reach, and draws them again as it comes within two.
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
    const groupOf = useRef(new Map<string, number>());
    const lastGroupId = useRef(0);

    useLayoutEffect(() => {
      const block = element.current;
      if (!block || last || typeof IntersectionObserver === 'undefined') return;
      let unqueue = () => {};
      const goToRest = () => {
        unqueue();
        // The focus stays where the user put it.
        if (block.contains(document.activeElement)) return;
        const resting = restRef.current;
        if (resting && resting.records === current.current) {
          // Gone again before all of it came back: it rests as it was.
          if (resting.drawn > 0) setRest({ ...resting, drawn: 0 });
          return;
        }
        const groups = [...block.children];
        setRest({
          records: current.current,
          heights: groups.map((group) => group.getBoundingClientRect().height),
          texts: groups.flatMap((group) =>
            [...group.children].map((card) => (card.textContent ?? '').replace(ICON_GLYPHS, '').trim()),
          ),
          drawn: 0,
          fromEnd: false,
          waking: false,
        });
      };
      const stopNear = watchNearness(
        block,
        DRAWN_MARGIN,
        (entry) => {
          const resting = restRef.current;
          if (!entry.isIntersecting) {
            if (resting?.waking) setRest({ ...resting, waking: false });
            return;
          }
          unqueue();
          if (resting && !resting.waking) {
            const fromEnd = entry.boundingClientRect.top < (entry.rootBounds?.top ?? 0);
            setRest({ ...resting, waking: true, fromEnd, drawn: 0 });
          }
        },
        () => setRest(null),
      );
      const stopFar = watchNearness(
        block,
        REST_MARGIN,
        (entry) => {
          unqueue();
          // A step of its own: a fling takes several blocks far at once.
          if (!entry.isIntersecting) unqueue = queueWork(goToRest);
        },
        () => {},
      );
      return () => {
        unqueue();
        stopFar();
        stopNear();
      };
    }, [last, setRest]);

    const isWaking = rest?.waking === true;
    useLayoutEffect(() => {
      if (!isWaking) return;
      let leave = () => {};
      const step = () => {
        const resting = restRef.current;
        const drawn = (resting?.drawn ?? 0) + 1;
        const done = !resting?.waking || drawn >= resting.records.length;
        // Out of the queue at once: the next block draws in the next step, not after this render.
        if (done) leave();
        setRest(done || !resting ? null : { ...resting, drawn });
      };
      leave = queueWork(step);
      return leave;
    }, [isWaking, setRest]);

    // A card drawn by a waking step is laid out in that step, in idle time. A group the browser skips
    // defers its cards' layout to the frame that reveals it, which a flick makes long.
    const laidOut = useRef(new WeakSet<Element>());
    const wasWaking = useRef(false);
    useLayoutEffect(() => {
      const stepped = wasWaking.current;
      wasWaking.current = isWaking;
      const block = element.current;
      if (!stepped || !block) return;
      for (const group of block.children) {
        for (const card of group.children) {
          if (card.classList.contains('kv-page-block__text') || laidOut.current.has(card)) continue;
          laidOut.current.add(card);
          card.getBoundingClientRect();
        }
      }
    });

    const keys = recordKeys(records);
    // Records that changed while the block rested are drawn: the block rests again from them.
    const resting = rest && rest.records === records ? rest : null;
    const item = (index: number) =>
      isDrawn(resting, index) ? (
        <Fragment key={keys[index]}>{renderItem(records[index])}</Fragment>
      ) : (
        <p key={`text${keys[index]}`} className="kv-page-block__text">
          {resting?.texts[index]}
        </p>
      );
    const blockClass = last
      ? 'kv-page-block kv-page-block--last'
      : resting && !resting.waking
        ? 'kv-page-block kv-page-block--resting'
        : 'kv-page-block';
    return (
      <div
        ref={element}
        className={blockClass}
        style={resting && !resting.waking ? { height: sum(resting.heights) } : undefined}
      >
        {cutGroups(keys, groupOf.current, () => ++lastGroupId.current).map(({ id, start, count }, group) => {
          const style: CSSProperties | undefined =
            count === GROUP_SIZE ? undefined : ({ '--kv-group-records': count } as CSSProperties);
          const whole = !resting || (isDrawn(resting, start) && isDrawn(resting, start + count - 1));
          return (
            <div
              key={id}
              className={whole ? 'kv-page-group' : 'kv-page-group kv-page-group--resting'}
              style={whole ? style : { ...style, height: resting.heights[group] }}
            >
              {Array.from({ length: count }, (_, offset) => item(start + offset))}
            </div>
          );
        })}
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

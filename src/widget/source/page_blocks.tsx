import { type CSSProperties, Fragment, memo, type ReactNode, useRef } from 'react';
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

/**
 * Cards the browser skips and reveals together (`kv-page-group`): a block revealed whole was one
 * long frame. Keep `--kv-group-records`' default in page_blocks.css the same.
 */
const GROUP_SIZE = 2;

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
 * browser neither lays out nor paints its groups of cards (`kv-page-group`).
 */
const Block = memo(
  function Block<T extends object>({ records, renderItem, last }: BlockProps<T>) {
    const groupOf = useRef(new Map<string, number>());
    const lastGroupId = useRef(0);
    const keys = recordKeys(records);
    return (
      <div className={last ? 'kv-page-block kv-page-block--last' : 'kv-page-block'}>
        {cutGroups(keys, groupOf.current, () => ++lastGroupId.current).map(({ id, start, count }) => (
          <div
            key={id}
            className="kv-page-group"
            style={count === GROUP_SIZE ? undefined : ({ '--kv-group-records': count } as CSSProperties)}
          >
            {records.slice(start, start + count).map((record, offset) => (
              <Fragment key={keys[start + offset]}>{renderItem(record)}</Fragment>
            ))}
          </div>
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

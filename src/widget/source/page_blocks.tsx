import { type CSSProperties, Fragment, memo, type ReactNode } from 'react';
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

interface BlockProps<T> {
  records: readonly T[];
  renderItem: (record: T) => ReactNode;
}

/**
 * One loaded page of cards: drawn again only when one of its own records changes. Off screen the
 * browser neither lays it out nor paints it (`kv-page-block`), so a long list costs what its
 * visible pages cost, while find-in-page and screen readers still reach every card.
 */
const Block = memo(
  function Block<T extends object>({ records, renderItem }: BlockProps<T>) {
    const keys = recordKeys(records);
    return (
      <div className="kv-page-block" style={{ '--kv-block-records': records.length } as CSSProperties}>
        {records.map((record, index) => (
          <Fragment key={keys[index]}>{renderItem(record)}</Fragment>
        ))}
      </div>
    );
  },
  (before, after) => before.renderItem === after.renderItem && sameRecords(before.records, after.records),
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
  return (
    <>
      {pageBlocks(list, pageLengths).map((block) => (
        <Block key={block.key} records={block.records} renderItem={renderItem} />
      ))}
    </>
  );
}

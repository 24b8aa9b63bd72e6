/*
 * Checks how a paged list is cut and which of its cards are drawn again. Two suites call the
 * cutting functions directly, on numbers and on letters, and compare what each piece holds. The
 * last renders the component with an item renderer that logs the ids it is called with, so a test
 * can tell redrawn cards from those left alone.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cutGroups, PageBlocks, pageBlocks } from './page_blocks';

const ids = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('pageBlocks', () => {
  it.each<[string, number, number[], number[]]>([
    ['the pages as loaded', 25, [10, 10, 5], [10, 10, 5]],
    ['a page that lost records keeps its place', 17, [10, 0, 7], [10, 0, 7]],
    ['a list set as a whole, in pages of ten', 23, [], [10, 10, 3]],
    ['records past the known pages', 14, [4], [4, 10]],
    ['known pages longer than the list', 12, [10, 10], [10, 2]],
  ])('%s', (_name, count, lengths, expected) => {
    // With 12 records and lengths [10, 10] the second page would end at 20, past the list, so
    // cutting by known lengths stops there and the remaining 2 make the last block.
    const blocks = pageBlocks(ids(count), lengths);
    expect(blocks.map((b) => b.records.length)).toEqual(expected);
    expect(blocks.flatMap((b) => b.records)).toEqual(ids(count));
    // Keys go by position, and an emptied page still takes its number: [10, 0, 7] gives page0,
    // page1 and page2.
    expect(blocks.map((b) => b.key)).toEqual(expected.map((_, i) => `page${i}`));
  });
});

describe('cutGroups', () => {
  /** The keys of each group, after cutting `before` and then `after` with the same memory. */
  function regroup(before: string, after: string) {
    // Both cuts share this map and the id counter, which is how the second cut knows the groups of
    // the first.
    const groupOf = new Map<string, number>();
    let id = 0;
    const cut = (keys: string) => {
      const list = [...keys];
      return cutGroups(list, groupOf, () => ++id).map((g) => list.slice(g.start, g.start + g.count).join(''));
    };
    cut(before);
    return cut(after);
  }

  it.each<[string, string, string, string[]]>([
    ['in twos, the odd one last', '', 'abcde', ['ab', 'cd', 'e']],
    ['a record gone leaves its group smaller', 'abcde', 'abde', ['ab', 'd', 'e']],
    ['new records make groups of their own', 'abcd', 'abdxy', ['ab', 'd', 'xy']],
  ])('%s', (_name, before, after, expected) => {
    // For abcde then abde, the first cut gives a and b group 1, c and d group 2, e group 3.
    // Without c, e does not fill the place beside d, because its remembered group is 3.
    expect(regroup(before, after)).toEqual(expected);
  });
});

describe('PageBlocks', () => {
  type Row = { id: number };
  const rows = (from: number, count: number): Row[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i }));

  function list() {
    const drawn: number[] = [];
    // Made once per `list()` call and passed to each rerender: blocks compare this function too,
    // and a new one would redraw them all.
    const renderItem = (row: Row) => {
      drawn.push(row.id);
      return <p data-id={row.id}>{`货源${row.id}`}</p>;
    };
    const view = render(<PageBlocks list={rows(1, 10)} pageLengths={[10]} renderItem={renderItem} />);
    const draw = (list: Row[], pageLengths: number[]) => {
      // Emptied in place because `renderItem` pushes to this same array.
      drawn.length = 0;
      view.rerender(<PageBlocks list={list} pageLengths={pageLengths} renderItem={renderItem} />);
      return [...drawn];
    };
    const card = (id: number) => view.container.querySelector(`[data-id="${id}"]`);
    return { draw, card, container: view.container };
  }

  it('draws only the cards of an appended page and of the page before it, then of the page whose record went', () => {
    const { draw, card, container } = list();
    // Both draws take their records from this one array, since blocks compare records by identity,
    // not by id.
    const appended = rows(1, 30);
    draw(appended.slice(0, 20), [10, 10]);
    const first = card(3);
    // The page that was the newest is drawn again as an ordinary one, which the browser may skip.
    expect(draw(appended, [10, 10, 10])).toEqual(rows(11, 20).map((row) => row.id));
    expect(card(3)).toBe(first);
    expect(container.querySelectorAll('.kv-page-block')).toHaveLength(3);
    expect(
      [...container.querySelectorAll('.kv-page-block--last [data-id]')].map((p) => p.textContent),
    ).toEqual(rows(21, 10).map((row) => `货源${row.id}`));

    // Record 3 leaves the first page: only that page is drawn again.
    const without = appended.filter((row) => row.id !== 3);
    // The length 9 goes with the removal: with 10, record 11 would move up into the first page and
    // change the later pages too.
    expect(draw(without, [9, 10, 10])).toEqual(
      rows(1, 10)
        .filter((row) => row.id !== 3)
        .map((row) => row.id),
    );
    expect(card(3)).toBeNull();
    expect(container.textContent).toBe(without.map((row) => `货源${row.id}`).join(''));
  });
});

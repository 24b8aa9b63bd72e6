/*
 * Checks the two cutting steps behind the paged list as plain functions, with no rendering. Page
 * cutting gets numbered records and known page lengths; group cutting runs twice over one shared
 * memory, since its result depends on what was cut before.
 */
import { describe, expect, it } from 'vitest';
import { cutGroups, pageBlocks } from './page_blocks';

const ids = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('pageBlocks', () => {
  it.each<[string, number, number[], number[]]>([
    ['the pages as loaded', 25, [10, 10, 5], [10, 10, 5]],
    ['a page that lost records keeps its place', 17, [10, 0, 7], [10, 0, 7]],
    ['a list set as a whole, in pages of ten', 23, [], [10, 10, 3]],
    ['records past the known pages', 14, [4], [4, 10]],
    ['known pages longer than the list', 12, [10, 10], [10, 2]],
  ])('%s', (_name, count, lengths, expected) => {
    const blocks = pageBlocks(ids(count), lengths);
    expect(blocks.map((b) => b.records.length)).toEqual(expected);
    // Joined again, the blocks must give the list in order: nothing lost, repeated or moved, even
    // where known lengths overrun it (12 records with [10, 10] give 10 and 2).
    expect(blocks.flatMap((b) => b.records)).toEqual(ids(count));
    expect(blocks.map((b) => b.key)).toEqual(expected.map((_, i) => `page${i}`));
  });
});

describe('cutGroups', () => {
  /** The keys of each group, after cutting `before` and then `after` with the same memory. */
  function regroup(before: string, after: string) {
    // Shared by both cuts: after `abcde`, c and d hold id 2, so in `abde` d stays alone instead of
    // taking e, which holds 3.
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
    expect(regroup(before, after)).toEqual(expected);
  });
});

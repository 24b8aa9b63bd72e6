/*
 * Checks the structure of the licence text, not its wording: section headings, clause numbers and
 * the closing hotline.
 */
import { describe, expect, it } from 'vitest';
import { licenceText } from './licence_text';

describe('licenceText', () => {
  it('opens ten sections, numbered in order, each heading on a line of its own, and numbers the clauses of each by its section', () => {
    const lines = licenceText('400-000-0000').split('\n');
    // Keeps line positions, so that each section can be cut out between two headings.
    const headings = lines.flatMap((line, at) => (/^[一二三四五六七八九十]、/.test(line) ? [at] : []));
    expect(headings.map((at) => lines[at][0]).join('')).toBe('一二三四五六七八九十');
    for (const [index, at] of headings.entries()) {
      // Set apart by a blank line, with the section's first clause on the next line.
      expect(lines[at - 1], lines[at]).toBe('');
      const clauses = lines
        .slice(at + 1, headings[index + 1] ?? lines.length)
        .flatMap((line) => /^\d+\.\d+(?= )/.exec(line) ?? []);
      // Without this, a section with no clauses would pass the next check, as two empty lists are
      // equal.
      expect(clauses.length, lines[at]).toBeGreaterThan(0);
      expect(clauses, lines[at]).toEqual(clauses.map((_, i) => `${index + 1}.${i + 1}`));
      expect(lines[at + 1], lines[at]).toMatch(new RegExp(`^${index + 1}\\.1 `));
    }
  });

  it('ends with the hotline it is given', () => {
    // Trimmed first, or a final line break would make the last line empty.
    const lines = licenceText('400-123-4567').trimEnd().split('\n');
    expect(lines.at(-1)).toContain('400-123-4567');
  });
});

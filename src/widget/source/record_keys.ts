/**
 * React keys of the records of a list, by their `id`: a record keeps its key when pages are appended
 * or another record is removed. An id seen before gets a running suffix, a record without one its
 * position; an empty id counts as none.
 */
export function recordKeys(list: readonly object[]): string[] {
  const seen = new Map<string, number>();
  return list.map((record, index) => {
    const id = (record as { id?: unknown }).id;
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return `#${index}`;
    const base = `id:${id}`;
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    return times === 0 ? base : `${base}~${times}`;
  });
}

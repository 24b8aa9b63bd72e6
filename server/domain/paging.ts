/** An identifier as a schema lets it through (text of digits, or a whole number) as a number. */
export const idOf = (value: string | number): number => Number(value);

/** An identifier sent as text inside another field; a whole number is accepted too. Null when it is none. */
export function parseId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

export interface Page {
  pageNum: number;
  pageSize: number;
  /** Rows to skip before this page. */
  offset: number;
}

export const pageOf = ({ pageNum, pageSize }: { pageNum: number; pageSize: number }): Page => ({
  pageNum,
  pageSize,
  offset: (pageNum - 1) * pageSize,
});

/** A page of a list as the paged endpoints answer it. */
export function pageReply<T>(page: Page, list: T[], total: number) {
  const { pageNum, pageSize } = page;
  return { list, pageNum, pageSize, total, pageCount: Math.ceil(total / pageSize) };
}

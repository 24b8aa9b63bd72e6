import type { JsonObject } from '../../../request/data_type';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One notice: when it was made, then its text; a field that is not a text shows as an empty line. */
export function NoticeItem({ notice }: { notice: JsonObject }) {
  return (
    <li className="kv-notice">
      <p className="kv-notice-time">{textOf(notice.createTime)}</p>
      <p className="kv-notice-content">{textOf(notice.content)}</p>
    </li>
  );
}

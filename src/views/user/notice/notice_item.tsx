import type { NoticeEntry } from '../../../models/cargo_source';

/** One notice: when it was made, then its text; a field that is not a text shows as an empty line. */
export function NoticeItem({ notice }: { notice: NoticeEntry }) {
  return (
    <li className="kv-notice">
      <p className="kv-notice-time">{notice.createTime}</p>
      <p className="kv-notice-content">{notice.content}</p>
    </li>
  );
}

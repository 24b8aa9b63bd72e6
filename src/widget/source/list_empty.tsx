import { IconCode } from '../../theme/icon_codes';
import { Icon } from '../common/icon';
import './source.css';

/** An empty list: the inbox icon over a grey text. */
export function ListEmpty({ text }: { text: string }) {
  return (
    <div className="kv-list-empty">
      <Icon code={IconCode.emptyInbox} size={96} color="#C8C8C8" />
      <span>{text}</span>
    </div>
  );
}

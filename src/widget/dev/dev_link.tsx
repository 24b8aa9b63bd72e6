/*
 * Draws a full button with a text and a right arrow; a tap sends the router to the given route,
 * without waiting for the navigation to finish.
 */
import type { PlainRouteName } from '../../router/route_map';
import { useRouter } from '../../router/use_router';
import { IconCode } from '../../theme/icon_codes';
import { Icon } from '../common/icon';
import './dev.css';

export function DevLink({ text, route }: { text: string; route: PlainRouteName }) {
  const router = useRouter();
  return (
    <button type="button" className="kv-dev-link" onClick={() => void router.to(route)}>
      <span className="kv-dev-link__text">{text}</span>
      <Icon code={IconCode.arrowRight} size={18} />
    </button>
  );
}

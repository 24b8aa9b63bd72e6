/*
 * Draws a route on one line from its props alone, with the arrow read out as 至.
 */
import { IconCode } from '../../theme/icon_codes';
import { Icon } from '../common/icon';
import './source.css';
import { rem } from '../../theme/text_size';

export interface PortRouteProps {
  /**
   * A port left out becomes empty text; the arrow is still drawn.
   */
  loadingPort?: string;
  unLoadingPort?: string;
  fontSize: number;
  /**
   * Pixels on each side of the arrow: 4 adds 8 in all.
   */
  gap: number;
  arrowColor: string;
}

/** One row: the loading port, an arrow as large as the text, the discharge port. */
export function PortRoute({
  loadingPort = '',
  unLoadingPort = '',
  fontSize,
  gap,
  arrowColor,
}: PortRouteProps) {
  return (
    <div className="kv-port-route" style={{ fontSize: rem(fontSize) }}>
      <span className="kv-port-route-text">{loadingPort}</span>
      <span style={{ margin: `0 ${gap}px`, display: 'inline-flex' }}>
        <Icon code={IconCode.routeArrow} size={fontSize} color={arrowColor} label="至" />
      </span>
      <span className="kv-port-route-text">{unLoadingPort}</span>
    </div>
  );
}

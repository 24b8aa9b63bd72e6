/*
 * Draws a cargo source's loading and discharge places as two columns: the 装 and 卸 badges with a
 * dashed line between them, and the place names beside them. The component keeps no state; what it
 * shows comes from its props alone.
 */
import { BaseDashedLine } from '../common/base_dashed_line';
import './source.css';
import { ThemeColor } from '../../theme/colors';

export interface PortInfoProps {
  loadingProvinceCity: string;
  dischargeProvinceCity: string;
  /**
   * Optional, as is the discharge one: left out or empty, it adds no element, so no blank line is
   * left in the panel.
   */
  loadingFenceName?: string;
  dischargeFenceName?: string;
}

/** The two ports of a cargo source on a light-blue panel, joined by a dashed route marker. */
export function PortInfo({
  loadingProvinceCity,
  dischargeProvinceCity,
  loadingFenceName = '',
  dischargeFenceName = '',
}: PortInfoProps) {
  // The loading fence name sits between the two cities, inside the text column; the discharge one
  // comes after the whole main row, so it adds no height to the column beside the marker.
  return (
    <div className="kv-port-info">
      <div className="kv-port-info-main">
        <div className="kv-port-info-marker">
          <span className="kv-port-info-badge" style={{ background: ThemeColor.primary }}>
            装
          </span>
          <div className="kv-port-info-line">
            <BaseDashedLine />
          </div>
          <span className="kv-port-info-badge" style={{ background: ThemeColor.accent }}>
            卸
          </span>
        </div>
        <div className="kv-port-info-texts">
          <div className="kv-port-info-city">{loadingProvinceCity}</div>
          {loadingFenceName ? <div className="kv-port-info-fence">{loadingFenceName}</div> : null}
          <div className="kv-port-info-divider" />
          <div className="kv-port-info-city">{dischargeProvinceCity}</div>
        </div>
      </div>
      {dischargeFenceName ? (
        <div className="kv-port-info-fence kv-port-info-discharge-fence">{dischargeFenceName}</div>
      ) : null}
    </div>
  );
}

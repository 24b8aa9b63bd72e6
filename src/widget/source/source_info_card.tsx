/*
 * Lays out the texts of a detail as a labelled section, the ports through PortInfo and the rest as
 * BaseInfo rows in a fixed order. The texts are passed on as they come, with no formatting or
 * fallback here.
 */
import type { DetailTexts } from '../../models/cargo_source_display';
import { BaseInfo } from '../common/base_info';
import { PortInfo } from './port_info';
import './source.css';

/** The cargo source of a detail page: its ports and six rows; nothing until the detail is there. */
export function SourceInfoCard({ texts }: { texts: DetailTexts | null }) {
  // The section and its label are drawn even while `texts` is null; the ports and rows then appear
  // together.
  return (
    <section className="kv-info-card" aria-label="货源信息">
      {texts ? (
        <>
          <PortInfo
            loadingProvinceCity={texts.loadingProvinceCity}
            loadingFenceName={texts.loadingFenceName}
            dischargeProvinceCity={texts.dischargeProvinceCity}
            dischargeFenceName={texts.dischargeFenceName}
          />
          <div className="kv-info-card-rows">
            <BaseInfo label="货种" value={texts.goodsName} />
            <BaseInfo label="货物吨位" value={texts.tonnage} />
            <BaseInfo label="预计装船时间" value={texts.loadingTime} />
            <BaseInfo label="运价" value={texts.rate} />
            <BaseInfo label="船皮大小要求" value={texts.shipSize} />
            <BaseInfo label="备注" value={texts.remark} />
          </div>
        </>
      ) : null}
    </section>
  );
}

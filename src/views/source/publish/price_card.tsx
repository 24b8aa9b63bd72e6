/*
 * Draws the card for the shipping rate, the range of ship capacity and the remark. Each text goes
 * straight into an edit state of the controller, which reads it back when the form is checked and
 * sent. The checkbox beside the rate goes through a setter, and the resulting field decides
 * whether the rate input is enabled.
 */
import { observer } from 'mobx-react-lite';
import priceUrl from '../../../../assets/images/source/publish/price.png';
import remarkUrl from '../../../../assets/images/source/publish/remark.png';
import shipTonnageUrl from '../../../../assets/images/source/publish/shipTonnage.png';
import { BaseCheckbox } from '../../../widget/common/base_checkbox';
import { BaseInput } from '../../../widget/common/base_input';
import type { SourcePublishController } from './controller';
import { FormRow } from './form_row';

/**
 * Observing `phoneDiscuss` redraws the tick, the hint and the disabled state together: at 1 the
 * rate input is disabled and its hint is '运价电议' marked as chosen, at 0 it asks for a rate. Ticking
 * the box does not clear the edit state, so a rate typed before is still held there.
 */
export const PriceCard = observer(function PriceCard({ c }: { c: SourcePublishController }) {
  return (
    <section className="kv-publish-card">
      <FormRow icon={priceUrl} label="运价">
        <BaseInput
          controller={c.referToShippingRatesEdit}
          hintText={c.referToShippingRatesDisabled ? '已选择运价电议' : '填写运价'}
          ariaLabel="运价"
          keyboardType="number"
          maxLength={9}
          maxLines={1}
          disabled={c.referToShippingRatesDisabled}
          borderless
          fontSize={14}
        />
        <BaseCheckbox
          label="运价电议"
          labelFontSize={14}
          checked={c.phoneDiscuss === 1}
          onChanged={(checked) => c.setPhoneDiscuss(checked)}
        />
      </FormRow>
      <FormRow icon={shipTonnageUrl} label="船皮大小">
        <div className="kv-publish-range">
          <BaseInput
            controller={c.minLoadingCapacityEdit}
            hintText="最小吨位"
            keyboardType="number"
            maxLength={6}
            maxLines={1}
            borderless
            fontSize={14}
          />
          <span className="kv-publish-range__dash">—</span>
          <BaseInput
            controller={c.maxLoadingCapacityEdit}
            hintText="最大吨位"
            keyboardType="number"
            maxLength={6}
            maxLines={1}
            borderless
            fontSize={14}
          />
          <span className="kv-publish-unit">吨</span>
        </div>
      </FormRow>
      <FormRow icon={remarkUrl} label="备注" top>
        <BaseInput
          controller={c.remarkEdit}
          hintText="填写备注"
          ariaLabel="备注"
          keyboardType="multiline"
          maxLength={30}
          contentPadding="6px 10px"
          borderless
          showCounter
          fontSize={14}
        />
      </FormRow>
    </section>
  );
});

/*
 * Draws the card for the goods' name, tonnage and loading time. Inputs write into the controller's
 * edit states, while checkboxes call its setters and take their ticks back from its fields. Both
 * components are observers, so a ticked box redraws the hints and disabled states that depend on
 * it. The clearing of conflicting values happens in the controller's reactions, not here.
 */
import { observer } from 'mobx-react-lite';
import dateUrl from '../../../../assets/images/source/publish/date.png';
import goodsUrl from '../../../../assets/images/source/publish/goods.png';
import tonnageUrl from '../../../../assets/images/source/publish/tonnage.png';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseCheckbox } from '../../../widget/common/base_checkbox';
import { BaseInput } from '../../../widget/common/base_input';
import { Icon } from '../../../widget/common/icon';
import type { SourcePublishController } from './controller';
import { FormRow } from './form_row';

const DateField = observer(function DateField({ c }: { c: SourcePublishController }) {
  let text = '选择预装时间';
  // A date wins over a flag, which matters after a copy that carries both. With no date, flag 2
  // shows '已选择长期货', and flag 0 keeps the prompt to choose a time.
  if (c.planLoadingTime !== '') text = c.planLoadingTime;
  else if (c.shipArrivesLoadImmediately === 1) text = '已选择船到就装';
  else if (c.shipArrivesLoadImmediately === 2) text = '已选择长期货';
  const classes = ['kv-publish-date'];
  // Muted styling follows the missing date, so the flag texts are muted as well as the prompt.
  if (c.planLoadingTime === '') classes.push('kv-publish-muted');
  if (c.planLoadingTimeDisabled) classes.push('kv-publish-date--disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={`预装时间 ${text}`}
      aria-disabled={c.planLoadingTimeDisabled}
      onClick={() => {
        // `aria-disabled` only announces the state; unlike `disabled`, it lets the button keep
        // focus and receive clicks, so the click must be checked here.
        if (!c.planLoadingTimeDisabled) void c.handlePlanLoadingTimeSelect();
      }}
    >
      <span className="kv-publish-date__text">{text}</span>
      <Icon code={IconCode.arrowRight} size={12} color={ThemeColor.textHint} />
    </button>
  );
});

/**
 * The two boxes of the date row compare one field with 1 and 2, so they can never both be ticked.
 * The tonnage box compares its own field with 1, and the same value disables the input beside it.
 */
export const GoodsCard = observer(function GoodsCard({ c }: { c: SourcePublishController }) {
  return (
    <section className="kv-publish-card">
      <FormRow icon={goodsUrl} label="货种">
        <BaseInput
          controller={c.goodsNameEdit}
          hintText="填写货种"
          ariaLabel="货种"
          keyboardType="text"
          maxLength={10}
          maxLines={1}
          borderless
          fontSize={14}
        />
      </FormRow>
      <FormRow icon={tonnageUrl} label="货物吨位">
        <BaseInput
          controller={c.goodsTonnageEdit}
          hintText={c.goodsTonnageDisabled ? '已选择随船装' : '填写货物吨位'}
          ariaLabel="货物吨位"
          keyboardType="number"
          maxLength={6}
          maxLines={1}
          disabled={c.goodsTonnageDisabled}
          borderless
          fontSize={14}
        />
        <BaseCheckbox
          label="随船装"
          labelFontSize={14}
          checked={c.byShipTonnage === 1}
          onChanged={(checked) => c.setByShipTonnage(checked)}
        />
      </FormRow>
      <div className="kv-publish-row kv-publish-row--date">
        <img className="kv-publish-row__icon" src={dateUrl} alt="" />
        <span className="kv-publish-row__label">预装时间</span>
        <div className="kv-publish-row__stack">
          <DateField c={c} />
          <div className="kv-publish-flags">
            <BaseCheckbox
              label="船到就装"
              labelFontSize={14}
              checked={c.shipArrivesLoadImmediately === 1}
              onChanged={(checked) => c.setShipArrivesLoadImmediately(1, checked)}
            />
            <BaseCheckbox
              label="长期货"
              labelFontSize={14}
              checked={c.shipArrivesLoadImmediately === 2}
              onChanged={(checked) => c.setShipArrivesLoadImmediately(2, checked)}
            />
          </div>
        </div>
      </div>
    </section>
  );
});

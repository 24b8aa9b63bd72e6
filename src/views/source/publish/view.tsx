import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import dateUrl from '../../../../assets/images/source/publish/date.png';
import goodsUrl from '../../../../assets/images/source/publish/goods.png';
import headerUrl from '../../../../assets/images/source/publish/header.png';
import priceUrl from '../../../../assets/images/source/publish/price.png';
import remarkUrl from '../../../../assets/images/source/publish/remark.png';
import shipTonnageUrl from '../../../../assets/images/source/publish/shipTonnage.png';
import tonnageUrl from '../../../../assets/images/source/publish/tonnage.png';
import { useController, usePage } from '../../../kit/page_context';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { BaseCheckbox } from '../../../widget/common/base_checkbox';
import { BaseDashedLine } from '../../../widget/common/base_dashed_line';
import { BaseInput } from '../../../widget/common/base_input';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { Icon } from '../../../widget/common/icon';
import { SourcePublishController } from './controller';
import { NoticeCarousel } from './notice_carousel';
import './publish.css';

function RouteRow(props: { label: string; value: string; placeholder: string; onTap: () => void }) {
  const { label, value, placeholder, onTap } = props;
  return (
    <button type="button" className="kv-publish-route__row" onClick={onTap}>
      <span className="kv-publish-route__label">{label}</span>
      <span className={value ? 'kv-publish-route__value' : 'kv-publish-route__value kv-publish-muted'}>
        {value || placeholder}
      </span>
    </button>
  );
}

function HistoryButton({ end, onTap }: { end: string; onTap: () => void }) {
  return (
    <BaseButton
      type={BaseButtonType.outline}
      size={BaseButtonSize.small}
      theme={BaseButtonTheme._default}
      ariaLabel={`${end}历史`}
      onTap={onTap}
    >
      历史
      <span style={{ marginLeft: 2 }}>
        <Icon code={IconCode.arrowRight} size={10} />
      </span>
    </BaseButton>
  );
}

function FormRow(props: { icon?: string; label?: string; children: ReactNode; top?: boolean }) {
  const { icon, label, children, top } = props;
  return (
    <div className={top ? 'kv-publish-row kv-publish-row--top' : 'kv-publish-row'}>
      {icon ? <img className="kv-publish-row__icon" src={icon} alt="" /> : null}
      {label ? <span className="kv-publish-row__label">{label}</span> : null}
      <div className="kv-publish-row__control">{children}</div>
    </div>
  );
}

/** The rows of one end of the route, its city and its port, with the end's "历史" button. */
const RouteEnd = observer(function RouteEnd({ c, isLoad }: { c: SourcePublishController; isLoad: boolean }) {
  const end = isLoad ? '装货港' : '卸货港';
  const place = isLoad ? c.loadingPlace : c.dischargePlace;
  return (
    <div className="kv-publish-route__end">
      <div className="kv-publish-route__pair">
        <RouteRow
          label={`${end}城市`}
          value={place.provinceCity}
          placeholder={`填写${end}城市`}
          onTap={() => void c.handlePortCitySelect({ isLoad })}
        />
        <RouteRow
          label={end}
          value={place.fenceName}
          placeholder={`填写${end}(非必填)`}
          onTap={() => void c.handlePortSelect({ isLoad })}
        />
      </div>
      <HistoryButton end={end} onTap={() => void c.handlePortHistorySelect({ isLoad })} />
    </div>
  );
});

const RouteCard = observer(function RouteCard({ c }: { c: SourcePublishController }) {
  const notices = c.dealNotices.map((notice) => notice.content);
  return (
    <section className="kv-publish-card kv-publish-card--route">
      <NoticeCarousel notices={notices} />
      <div className="kv-publish-route">
        <div className="kv-publish-route__badges">
          <span className="kv-publish-badge" style={{ background: ThemeColor.primary }}>
            装
          </span>
          <div className="kv-publish-route__line">
            <BaseDashedLine color={ThemeColor.divider} />
          </div>
          <span className="kv-publish-badge" style={{ background: ThemeColor.accent }}>
            卸
          </span>
        </div>
        <div className="kv-publish-route__rows">
          <RouteEnd c={c} isLoad={true} />
          <div className="kv-publish-divider" />
          <RouteEnd c={c} isLoad={false} />
        </div>
      </div>
    </section>
  );
});

const DateField = observer(function DateField({ c }: { c: SourcePublishController }) {
  let text = '选择预装时间';
  if (c.planLoadingTime !== '') text = c.planLoadingTime;
  else if (c.shipArrivesLoadImmediately === 1) text = '已选择船到就装';
  else if (c.shipArrivesLoadImmediately === 2) text = '已选择长期货';
  const classes = ['kv-publish-date'];
  if (c.planLoadingTime === '') classes.push('kv-publish-muted');
  if (c.planLoadingTimeDisabled) classes.push('kv-publish-date--disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={`预装时间 ${text}`}
      aria-disabled={c.planLoadingTimeDisabled}
      onClick={() => {
        if (!c.planLoadingTimeDisabled) void c.handlePlanLoadingTimeSelect();
      }}
    >
      <span className="kv-publish-date__text">{text}</span>
      <Icon code={IconCode.arrowRight} size={12} color={ThemeColor.textHint} />
    </button>
  );
});

const GoodsCard = observer(function GoodsCard({ c }: { c: SourcePublishController }) {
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

const PriceCard = observer(function PriceCard({ c }: { c: SourcePublishController }) {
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

/** The home page: a cargo owner fills in one cargo source and publishes it. */
export const SourcePublishView = observer(function SourcePublishView() {
  const c = useController(SourcePublishController);
  const page = usePage();
  return (
    <BasePageContainer {...PageFrame.home}>
      <div className="kv-scroll kv-publish">
        <img className="kv-publish-header" src={headerUrl} alt="" />
        <div className="kv-publish-content">
          <h1 className="kv-publish-title">{page.definition.title}</h1>
          <RouteCard c={c} />
          <GoodsCard c={c} />
          <PriceCard c={c} />
          <div className="kv-publish-submit">
            <BaseButton
              text="确认发布"
              type={BaseButtonType.fill}
              size={BaseButtonSize.medium}
              theme={BaseButtonTheme.primary}
              isBlock
              onTap={() => void c.handlePublish()}
            />
          </div>
        </div>
      </div>
    </BasePageContainer>
  );
});

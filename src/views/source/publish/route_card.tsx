/*
 * Draws the card on which both ends of the route, loading and discharge, are chosen. RouteCard
 * puts the notices on top and then one RouteEnd per end; both ends share the controller and differ
 * only by isLoad, which picks the texts, the place shown and the handlers' argument. Nothing here
 * keeps state: taps go to the controller, and the observers redraw when the observables they read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { BaseDashedLine } from '../../../widget/common/base_dashed_line';
import { Icon } from '../../../widget/common/icon';
import type { SourcePublishController } from './controller';
import { NoticeCarousel } from './notice_carousel';

/**
 * An empty value shows the placeholder in the muted style. The row gets finished strings, so the
 * observable reads stay in RouteEnd.
 */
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

/**
 * Both ends show the same caption, so the aria label carries the end's name, for example 装货港历史.
 */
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

/** The rows of one end of the route, its city and its port, with the end's "历史" button. */
const RouteEnd = observer(function RouteEnd({ c, isLoad }: { c: SourcePublishController; isLoad: boolean }) {
  // With isLoad true the labels become 装货港城市 and 装货港 and the values come from loadingPlace; with
  // false they are 卸货港城市 and 卸货港, from dischargePlace.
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

export const RouteCard = observer(function RouteCard({ c }: { c: SourcePublishController }) {
  // The contents are read here, inside the observer, so that the card follows their changes; the
  // carousel gets plain strings.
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

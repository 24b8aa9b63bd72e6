/*
 * Draws one cargo source as a card with its route, goods, ship size and rate, and a button for
 * each action its record allows. Texts and actions are derived from the record on each draw by
 * `listCardTexts` and `sourceActions`, and the card keeps no state. A tap on the card opens the
 * detail; a tap on a button goes to the matching handler of the controller, which for cancel and
 * close also gets the card's current position.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import type { SourceItem } from '../../../models/cargo_source';
import { listCardTexts, sourceActions } from '../../../models/cargo_source_display';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { Icon } from '../../../widget/common/icon';
import { GradientContainer } from '../../../widget/source/gradient_container';
import { cardLabel, ListCard } from '../../../widget/source/list_card';
import { PortRoute } from '../../../widget/source/port_route';
import type { SourceListController } from './controller';
import './source_list.css';

/**
 * `SourceListView` passes `SourceCard` on as a component, so these two props are what the view
 * that draws the cards has to supply.
 */
export interface SourceCardProps {
  /**
   * Must be the very object the paged list holds: `indexOf` compares by identity, so a copy with
   * the same fields would give position -1. With '11', '12' and '13' loaded and '11' then removed,
   * the card of '13' passes 1 on a tap, not 2.
   */
  item: SourceItem;
  controller: SourceListController;
}

/**
 * Set on the row around the buttons. A click bubbles from a button up to the card, so without this
 * a tap on "取消" would open the detail as well. Taps in the gaps between the buttons are stopped
 * too.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One cargo source of the list; rendered again only when its record changes. */
export const SourceCard = observer(function SourceCard({ item, controller }: SourceCardProps) {
  // The position is read at the tap, so a card above leaving the list does not draw this one again.
  const position = () => controller.tabbedList.paged.list.indexOf(item);
  const texts = listCardTexts(item);
  // Tested by name for each button below, so the markup fixes the order on screen, whatever the
  // order of this list. A record that allows none of the three leaves the row empty.
  const actions = sourceActions(item);
  // Spread into all three buttons, which gives them the same width although "再来一单" is twice as
  // long as "取消". The `as const` keeps the literal types of the values.
  const small = { size: BaseButtonSize.small, width: 76 } as const;
  return (
    <ListCard
      onTap={() => controller.handleDetail(item.id)}
      label={cardLabel(texts.loadingPort, texts.unLoadingPort, texts.goods)}
    >
      <div className="kv-tab-list-card-top">
        <PortRoute
          loadingPort={texts.loadingPort}
          unLoadingPort={texts.unLoadingPort}
          fontSize={18}
          gap={9}
          arrowColor={ThemeColor.primary}
        />
        {texts.release ? <span className="kv-source-card-release">{texts.release}</span> : null}
      </div>
      <GradientContainer>
        <div className="kv-tab-list-card-line kv-source-card-line">
          <Icon code={IconCode.goods} size={14} />
          <span>{texts.goods}</span>
        </div>
        <div className="kv-tab-list-card-line kv-source-card-line">
          <Icon code={IconCode.ship} size={14} />
          <span>{texts.shipSize}</span>
        </div>
      </GradientContainer>
      <div className="kv-source-card-footer">
        <span className="kv-source-card-rate">{texts.rate}</span>
        <div className="kv-source-card-actions" onClick={stop}>
          {actions.includes('cancel') ? (
            <BaseButton
              {...small}
              text="取消"
              type={BaseButtonType.outline}
              theme={BaseButtonTheme._default}
              onTap={() => void controller.handleCancel(item.id, position())}
            />
          ) : null}
          {actions.includes('close') ? (
            <BaseButton
              {...small}
              text="关闭"
              type={BaseButtonType.outline}
              theme={BaseButtonTheme._default}
              onTap={() => void controller.handleClose(item.id, position())}
            />
          ) : null}
          {actions.includes('copy') ? (
            <BaseButton
              {...small}
              text="再来一单"
              type={BaseButtonType.fill}
              theme={BaseButtonTheme.primary}
              onTap={() => controller.handleCopyPublish(item)}
            />
          ) : null}
        </div>
      </div>
    </ListCard>
  );
});

/*
 * Draws one order as a tappable card with the route, the goods, a contact button and, while the
 * order is pending, buttons to refuse or confirm it. The texts come from orderCardTexts, and the
 * actions go to the controller. A tap elsewhere on the card opens the detail, so the inner buttons
 * stop their clicks from reaching it. Refuse and confirm pass the order's id together with its
 * position, looked up at that moment.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import type { OrderItem } from '../../../models/cargo_source';
import { isOrderPending, orderCardTexts } from '../../../models/cargo_source_display';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { Icon } from '../../../widget/common/icon';
import { GradientContainer } from '../../../widget/source/gradient_container';
import { cardLabel, ListCard } from '../../../widget/source/list_card';
import { PortRoute } from '../../../widget/source/port_route';
import type { SourceOrderListController } from './controller';
import './order_list.css';

export interface OrderCardProps {
  /**
   * Must be the very object held in the controller's loaded list: the position is found with
   * indexOf, which compares by identity and gives -1 for a copy.
   */
  item: OrderItem;
  controller: SourceOrderListController;
}

/**
 * Keeps a click on an inner control from bubbling up to the card's own tap handler. For the action
 * row it sits on the wrapper, so clicks in the space around the two buttons are caught too.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One order of the list; rendered again only when its record changes. */
export const OrderCard = observer(function OrderCard({ item: order, controller }: OrderCardProps) {
  // The position is read at the tap, so a card above leaving the list does not draw this one again.
  const position = () => controller.tabbedList.paged.list.indexOf(order);
  const texts = orderCardTexts(order);
  return (
    <ListCard
      onTap={() => controller.handleDetail(order.shipFoundReleaseId)}
      label={cardLabel(texts.loadingPort, texts.unLoadingPort, texts.goods)}
    >
      <div className="kv-tab-list-card-top">
        <div className="kv-order-card-title">
          {texts.shipName} ({texts.actualTonnage}吨)：
          <span className="kv-order-card-status">{texts.status}</span>
        </div>
        <button
          type="button"
          className="kv-chip"
          onClick={(event) => {
            // Without this the tap would start the phone call and open the order detail as well.
            stop(event);
            // The outcome of the call is dropped; the card looks the same either way.
            void controller.handleContact(order);
          }}
        >
          <Icon code={IconCode.contact} size={13} />
          <span>联系船主</span>
        </button>
      </div>
      <GradientContainer>
        <div className="kv-tab-list-card-line kv-order-card-line">
          <Icon code={IconCode.position} size={14} />
          <PortRoute
            loadingPort={texts.loadingPort}
            unLoadingPort={texts.unLoadingPort}
            fontSize={14}
            gap={0}
            arrowColor={ThemeColor.textHint}
          />
        </div>
        <div className="kv-tab-list-card-line kv-order-card-line">
          <Icon code={IconCode.orderGoods} size={14} />
          <span className="kv-order-card-goods">{texts.goods}</span>
        </div>
      </GradientContainer>
      {isOrderPending(order) ? (
        <div className="kv-order-card-actions" onClick={stop}>
          <BaseButton
            text="拒绝"
            size={BaseButtonSize.small}
            width={76}
            type={BaseButtonType.outline}
            theme={BaseButtonTheme.danger}
            onTap={() => void controller.handleRefuse(order.id, position())}
          />
          <BaseButton
            text="确认"
            size={BaseButtonSize.small}
            width={76}
            type={BaseButtonType.fill}
            theme={BaseButtonTheme.primary}
            onTap={() => void controller.handleConfirm(order.id, position())}
          />
        </div>
      ) : (
        <div className="kv-order-card-end" />
      )}
    </ListCard>
  );
});

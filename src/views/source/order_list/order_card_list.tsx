/*
 * Shows a list of orders through PageBlocks, or a short notice when the list is empty. PageBlocks
 * gets the page lengths beside the flat list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { JsonRecord } from '../../../models/paged_list';
import { ListEmpty } from '../../../widget/source/list_empty';
import { PageBlocks } from '../../../widget/source/page_blocks';
import type { SourceOrderListController } from './controller';
import { OrderCard } from './order_card';

/** The cards of the loaded orders, one block per page, or the empty state. */
export const OrderCardList = observer(function OrderCardList({
  controller,
}: {
  controller: SourceOrderListController;
}) {
  // Memoised so the callback keeps its identity until the controller changes. As a hook it must
  // run before the early return below.
  const renderItem = useCallback(
    (order: JsonRecord) => <OrderCard order={order} controller={controller} />,
    [controller],
  );
  const { list } = controller;
  if (list.length === 0) return <ListEmpty text="暂无订单" />;
  return (
    <div className="kv-order-list-cards">
      <PageBlocks list={list} pageLengths={controller.orders.pageLengths} renderItem={renderItem} />
    </div>
  );
});

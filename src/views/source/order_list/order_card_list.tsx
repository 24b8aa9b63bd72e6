import { observer } from 'mobx-react-lite';
import { ListEmpty } from '../../../widget/source/list_empty';
import { recordKeys } from '../../../widget/source/record_keys';
import type { SourceOrderListController } from './controller';
import { OrderCard } from './order_card';

/** The cards of the loaded orders, or the empty state. */
export const OrderCardList = observer(function OrderCardList({
  controller,
}: {
  controller: SourceOrderListController;
}) {
  const { list } = controller;
  if (list.length === 0) return <ListEmpty text="暂无订单" />;
  const keys = recordKeys(list);
  return (
    <div className="kv-order-list-cards">
      {list.map((order, index) => (
        <OrderCard key={keys[index]} order={order} index={index} controller={controller} />
      ))}
    </div>
  );
});

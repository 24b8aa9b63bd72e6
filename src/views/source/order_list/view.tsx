/*
 * Joins the order list controller to the shared banner and tab view, supplying the card to draw
 * and the text for an empty list. The tab index is read from the route declaration, so it is set
 * in one place.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { BannerTabListView } from '../../../widget/source/banner_tab_list_view';
import { SourceOrderListController } from './controller';
import { OrderCard } from './order_card';
import { route } from './route';

export const SourceOrderListView = observer(function SourceOrderListView() {
  const controller = useController(SourceOrderListController);
  return (
    <BannerTabListView
      controller={controller}
      tabIndex={route.tab.index}
      card={OrderCard}
      emptyText="暂无订单"
    />
  );
});

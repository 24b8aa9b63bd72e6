/*
 * Fits the shared banner and tab view to this page: the controller supplies the data, `SourceCard`
 * draws a record, and the tab's index is read from the route, so it is written down once.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { BannerTabListView } from '../../../widget/source/banner_tab_list_view';
import { SourceListController } from './controller';
import { route } from './route';
import { SourceCard } from './source_card';

export const SourceListView = observer(function SourceListView() {
  const controller = useController(SourceListController);
  return (
    <BannerTabListView
      controller={controller}
      tabIndex={route.tab.index}
      scrollableTabs
      card={SourceCard}
      emptyText="暂无货源"
    />
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { ListBanner } from '../../../widget/source/banner_view';
import { CountTabRow } from '../../../widget/source/count_tab_row';
import { SourceOrderListController } from './controller';
import { OrderCardList } from './order_card_list';

export const SourceOrderListView = observer(function SourceOrderListView() {
  const controller = useController(SourceOrderListController);
  return (
    <BasePageContainer
      tabIndex={2}
      showAppBar={true}
      showTabBar={true}
      hasPadding={false}
      safeAreaTop={true}
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" ref={controller.scrollController.ref}>
        <ListBanner imageList={controller.imageList} />
        <CountTabRow
          tabs={controller.tabs}
          pinned
          white={controller.isScrolled}
          onChange={(index) => void controller.handleTabChange(index)}
        />
        <OrderCardList controller={controller} />
      </div>
    </BasePageContainer>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { ListBanner } from '../../../widget/source/banner_view';
import { CountTabRow } from '../../../widget/source/count_tab_row';
import { SourceListController } from './controller';
import { SourceCardList } from './source_card_list';

export const SourceListView = observer(function SourceListView() {
  const controller = useController(SourceListController);
  return (
    <BasePageContainer
      tabIndex={1}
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
          scrollable
          white={controller.isScrolled}
          onChange={(index) => void controller.handleTabChange(index)}
        />
        <SourceCardList controller={controller} />
      </div>
    </BasePageContainer>
  );
});

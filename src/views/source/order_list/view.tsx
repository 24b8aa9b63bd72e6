import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourceOrderListController } from './controller';

export const SourceOrderListView = observer(function SourceOrderListView() {
  useController(SourceOrderListController);
  return (
    <BasePageContainer
      tabIndex={2}
      showAppBar={true}
      showTabBar={true}
      hasPadding={false}
      safeAreaTop={true}
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

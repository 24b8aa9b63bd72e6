import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourceListController } from './controller';

export const SourceListView = observer(function SourceListView() {
  useController(SourceListController);
  return (
    <BasePageContainer
      tabIndex={1}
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

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourcePublishController } from './controller';

export const SourcePublishView = observer(function SourcePublishView() {
  useController(SourcePublishController);
  return (
    <BasePageContainer
      tabIndex={0}
      showAppBar={false}
      showTabBar={true}
      hasPadding={false}
      safeAreaTop={false}
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourceDetailController } from './controller';

export const SourceDetailView = observer(function SourceDetailView() {
  useController(SourceDetailController);
  return (
    <BasePageContainer
      tabIndex={1}
      showAppBar={true}
      showTabBar={false}
      hasPadding={true}
      safeAreaTop={true}
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

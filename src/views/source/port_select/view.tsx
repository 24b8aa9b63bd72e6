import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourcePortSelectController } from './controller';

export const SourcePortSelectView = observer(function SourcePortSelectView() {
  useController(SourcePortSelectController);
  return (
    <BasePageContainer
      tabIndex={1}
      showAppBar={true}
      showTabBar={false}
      hasPadding={true}
      safeAreaTop={true}
      backgroundColor={AppColors.white}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

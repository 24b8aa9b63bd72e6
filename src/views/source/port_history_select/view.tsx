import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourcePortHistorySelectController } from './controller';

export const SourcePortHistorySelectView = observer(function SourcePortHistorySelectView() {
  useController(SourcePortHistorySelectController);
  return (
    <BasePageContainer
      tabIndex={1}
      showAppBar={true}
      showTabBar={false}
      hasPadding={false}
      safeAreaTop={true}
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { UserIndexController } from './controller';

export const UserIndexView = observer(function UserIndexView() {
  useController(UserIndexController);
  return (
    <BasePageContainer
      tabIndex={3}
      showAppBar={true}
      showTabBar={true}
      hasPadding={false}
      safeAreaTop={true}
      backgroundColor={AppColors.white}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

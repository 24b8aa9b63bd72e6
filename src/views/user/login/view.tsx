import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { UserLoginController } from './controller';

export const UserLoginView = observer(function UserLoginView() {
  useController(UserLoginController);
  return (
    <BasePageContainer
      tabIndex={1}
      showAppBar={false}
      showTabBar={false}
      hasPadding={false}
      safeAreaTop={false}
      backgroundColor={AppColors.white}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
});

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { UserNoticeController } from './controller';

export const UserNoticeView = observer(function UserNoticeView() {
  useController(UserNoticeController);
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

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { UserLicenceController } from './controller';

export const UserLicenceView = observer(function UserLicenceView() {
  useController(UserLicenceController);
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

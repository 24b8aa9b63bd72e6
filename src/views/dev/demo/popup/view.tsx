import { AppColors } from '../../../../theme/colors';
import { BasePageContainer } from '../../../../widget/common/base_page_container';

export function DevDemoPopup() {
  return (
    <BasePageContainer
      showAppBar
      showTabBar={false}
      hasPadding
      safeAreaTop
      backgroundColor={AppColors.background}
    >
      <div className="kv-scroll" />
    </BasePageContainer>
  );
}

import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer } from '../../../widget/common/base_page_container';
import { SourceCitySelectController } from './controller';

export const SourceCitySelectView = observer(function SourceCitySelectView() {
  useController(SourceCitySelectController);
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

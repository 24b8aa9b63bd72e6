/*
 * Draws a fixed line of text in a scrolling area inside the inner page frame.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { CommonLocationMapController } from './controller';

export const CommonLocationMapView = observer(function CommonLocationMapView() {
  useController(CommonLocationMapController);
  // The background has no high contrast entry, so the plain value from AppColors suits both looks.
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, true)}>
      <div className="kv-scroll" style={{ paddingTop: 16 }}>
        LocationMapView
      </div>
    </BasePageContainer>
  );
});

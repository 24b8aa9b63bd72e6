/*
 * Shows the cargo source behind an order in one card, or a retry panel when loading it failed. The
 * card gets null texts while a request runs or before a detail exists, so an earlier detail is not
 * shown during a reload.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/page_context';
import { orderDetailTexts } from '../../../models/cargo_source_display';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { LoadFailure } from '../../../widget/common/load_failure';
import { SourceInfoCard } from '../../../widget/source/source_info_card';
import { SourceOrderDetailController } from './controller';

/**
 * Being an observer, it redraws when the controller's `detail` or `isLoading` changes.
 */
export const SourceOrderDetailView = observer(function SourceOrderDetailView() {
  const controller = useController(SourceOrderDetailController);
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, true)}>
      <div style={{ paddingTop: 12 }}>
        {controller.loadFailed ? (
          <LoadFailure onRetry={() => void controller.getShipDetail()} />
        ) : (
          <SourceInfoCard
            texts={controller.detail && !controller.isLoading ? orderDetailTexts(controller.detail) : null}
          />
        )}
      </div>
    </BasePageContainer>
  );
});

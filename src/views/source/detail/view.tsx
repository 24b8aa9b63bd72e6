/*
 * Draws the detail page from one `SourceDetailController`: the card of the cargo source on top
 * and, while `showsShips` holds, the tab row with the ships of the selected tab. The components
 * keep no state of their own; taps go to the controller's handlers, and what the handlers change
 * comes back through the observables read here. The detail and the ships have separate failure
 * flags, so one part can offer its retry while the other stays on screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController } from '../../../kit/page_context';
import type { Ship } from '../../../models/cargo_source';
import { sourceDetailTexts } from '../../../models/cargo_source_display';
import { AppColors } from '../../../theme/colors';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { LoadFailure } from '../../../widget/common/load_failure';
import { CountTabRow } from '../../../widget/source/count_tab_row';
import { PageBlocks } from '../../../widget/source/page_blocks';
import { ShipInfo } from '../../../widget/source/ship_info';
import { SourceInfoCard } from '../../../widget/source/source_info_card';
import { SourceDetailController } from './controller';
import './source_detail.css';

const ShipItem = observer(function ShipItem({
  ship,
  controller,
}: {
  ship: Ship;
  controller: SourceDetailController;
}) {
  return (
    <ShipInfo
      ship={ship}
      onPhoneUnlock={() => void controller.handlePhoneUnlock(ship)}
      onContact={() => void controller.handleContact(ship)}
    />
  );
});

const ShipList = observer(function ShipList({ controller }: { controller: SourceDetailController }) {
  // Memoised on the controller, so that drawing the list again does not hand `PageBlocks` a new
  // function. It stands above the early returns because React needs the same hooks on every draw.
  const renderItem = useCallback(
    (ship: Ship) => <ShipItem ship={ship} controller={controller} />,
    [controller],
  );
  const paged = controller.tabbedList.paged;
  const { list, pageLengths } = paged;
  // Tested before the empty list: a failed load without records would otherwise fall through to
  // the next line and draw nothing, with no way to retry.
  if (paged.loadFailed) return <LoadFailure onRetry={() => void controller.getShipList()} />;
  if (list.length === 0) return null;
  return (
    <div className="kv-detail-ships">
      <PageBlocks list={list} pageLengths={pageLengths} renderItem={renderItem} />
    </div>
  );
});

const DetailCard = observer(function DetailCard({ controller }: { controller: SourceDetailController }) {
  // The failure flag wins over `detail`, whether or not one is held. Without a failure, null texts
  // stand for a detail that has not arrived.
  if (controller.detailFailed) return <LoadFailure onRetry={() => void controller.handleReload()} />;
  return <SourceInfoCard texts={controller.detail ? sourceDetailTexts(controller.detail) : null} />;
});

export const SourceDetailView = observer(function SourceDetailView() {
  const controller = useController(SourceDetailController);
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, true)}>
      <div className="kv-scroll kv-detail-scroll" ref={controller.scrollController.ref}>
        <DetailCard controller={controller} />
        {controller.showsShips ? (
          <>
            <CountTabRow
              tabs={controller.tabbedList.tabs}
              divided
              onChange={(index) => void controller.handleTabChange(index)}
            />
            <ShipList controller={controller} />
          </>
        ) : null}
      </div>
    </BasePageContainer>
  );
});

import { usePage } from '../../kit/page_context';
import { AppPopup } from '../../popup/app_popup';
import { AppColors } from '../../theme/colors';
import { BasePageContainer, PageFrame } from './base_page_container';
import { TAB_BAR_TABS } from './base_tab_bar';
import { LoadFailure } from './load_failure';

const TAB_INDEX: ReadonlyMap<string, number> = new Map(TAB_BAR_TABS.map((tab, index) => [tab.route, index]));

/**
 * A page whose code could not be fetched: the failure state in the page's frame, with its title bar
 * and back arrow, or for a tab page the bottom tab bar, so the user is never left on a white page.
 */
export function PageLoadFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const tab = TAB_INDEX.get(usePage().definition.name);
  const frame =
    tab === undefined
      ? PageFrame.inner(AppColors.background, false)
      : tab === 0
        ? PageFrame.home
        : PageFrame.tab(tab);
  const retry = async () => {
    AppPopup.showLoading();
    try {
      await onRetry();
    } finally {
      AppPopup.hideLoadingOnly();
    }
  };
  return (
    <BasePageContainer {...frame}>
      <LoadFailure onRetry={() => void retry()} />
    </BasePageContainer>
  );
}

import { usePage } from '../../kit/page_context';
import type { AppRoute } from '../../router/app_route';
import { usePageServices } from '../../router/page_services';
import { AppColors } from '../../theme/colors';
import { BasePageContainer, PageFrame } from './base_page_container';
import { LoadFailure } from './load_failure';

/**
 * A page whose code is still on its way, or could not be fetched: the page's frame, with its title bar
 * and back arrow, or for a tab page the bottom tab bar, and in it the failure state once the fetch
 * failed, so the user is never left on a white page (a tap on a slow line slides the frame in at once).
 */
export function PageLoadFailure({ failed, onRetry }: { failed: boolean; onRetry: () => Promise<void> }) {
  // The pages of the host are the route table's entries, which carry their place in the tab bar.
  const tab = (usePage().definition as AppRoute).tab?.index;
  const { popup } = usePageServices();
  const frame =
    tab === undefined
      ? PageFrame.inner(AppColors.background, false)
      : tab === 0
        ? PageFrame.home
        : PageFrame.tab(tab);
  const retry = async () => {
    popup.showLoading();
    try {
      await onRetry();
    } finally {
      popup.hideLoadingOnly();
    }
  };
  return (
    <BasePageContainer {...frame}>
      {failed ? <LoadFailure onRetry={() => void retry()} /> : null}
    </BasePageContainer>
  );
}

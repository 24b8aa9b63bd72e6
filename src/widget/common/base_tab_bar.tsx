/*
 * Builds the bottom bar from the route declarations: routes with a tab entry are picked and sorted
 * once at module load, and the component draws a button for each. A tap redirects the router to
 * that tab's route, while the highlight follows the tabIndex prop.
 */
import { routeDeclarations } from '../../router/route_declarations';
import type { PlainRouteName } from '../../router/route_map';
import { useRouter } from '../../router/use_router';
import { IconCode } from '../../theme/icon_codes';
import { Icon } from './icon';
import './base_page_container.css';

/** The four main pages, in the order of the bar, from their routes' declarations. */
export const TAB_BAR_TABS = routeDeclarations
  .flatMap((route) => (route.tab ? [{ ...route.tab, route: route.name as PlainRouteName }] : []))
  .sort((a, b) => a.index - b.index)
  .map(({ route, label, icon, activeIcon }) => ({
    route,
    label,
    icon: IconCode[icon],
    active: IconCode[activeIcon],
  }));

/** The bottom bar that switches between the four main pages. */
export function BaseTabBar({ tabIndex }: { tabIndex: number }) {
  const router = useRouter();
  return (
    <nav className="kv-tab-bar" aria-label="主导航">
      {TAB_BAR_TABS.map((tab, index) => {
        // Compares the position in the sorted array, so it matches the declared index only while
        // those run from 0 without gaps. A tabIndex past the end selects none.
        const selected = index === tabIndex;
        return (
          <button
            key={tab.route}
            type="button"
            className={`kv-tab${selected ? ' kv-tab-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => void router.redirect(tab.route)}
          >
            <Icon code={selected ? tab.active : tab.icon} size={24} />
            <span className="kv-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

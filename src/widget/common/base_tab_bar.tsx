import { useRouter } from '../../router/use_router';
import { IconCode } from '../../theme/icon_codes';
import { Icon } from './icon';
import './base_page_container.css';

export const TAB_BAR_TABS = [
  { label: '发货', route: '/source/publish', active: IconCode.tabPublishActive, icon: IconCode.tabPublish },
  { label: '货源', route: '/source/list', active: IconCode.tabSourceActive, icon: IconCode.tabSource },
  { label: '订单', route: '/source/orderList', active: IconCode.tabOrderActive, icon: IconCode.tabOrder },
  { label: '我的', route: '/user/index', active: IconCode.tabMineActive, icon: IconCode.tabMine },
] as const;

/** The bottom bar that switches between the four main pages. */
export function BaseTabBar({ tabIndex }: { tabIndex: number }) {
  const router = useRouter();
  return (
    <nav className="kv-tab-bar" aria-label="主导航">
      {TAB_BAR_TABS.map((tab, index) => {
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

import type { ReactNode } from 'react';
import { usePage, usePageBodyShown } from '../../kit/page_context';
import { AppColors } from '../../theme/colors';
import { IconCode } from '../../theme/icon_codes';
import { BaseTabBar } from './base_tab_bar';
import { Icon } from './icon';
import './base_page_container.css';

export interface BasePageContainerProps {
  tabIndex?: number;
  showAppBar?: boolean;
  showTabBar?: boolean;
  hasPadding?: boolean;
  safeAreaTop?: boolean;
  backgroundColor?: string;
  /** The page body; it scrolls inside the frame when it is taller. */
  children?: ReactNode;
}

type FrameSettings = Required<Omit<BasePageContainerProps, 'children'>>;

/** The frame settings the screens use, by kind of page. */
export const PageFrame = {
  /** A bottom-tab page with an app bar: the lists and "我的". */
  tab(tabIndex: number, backgroundColor: string = AppColors.background): FrameSettings {
    return {
      tabIndex,
      showAppBar: true,
      showTabBar: true,
      hasPadding: false,
      safeAreaTop: true,
      backgroundColor,
    };
  },
  /** The home page: the tab bar, no app bar, drawn into the status bar area. */
  home: {
    tabIndex: 0,
    showAppBar: false,
    showTabBar: true,
    hasPadding: false,
    safeAreaTop: false,
    backgroundColor: AppColors.background,
  } satisfies FrameSettings,
  /** A page without frame: no bars, drawn into the status bar area (the login page). */
  bare: {
    tabIndex: 1,
    showAppBar: false,
    showTabBar: false,
    hasPadding: false,
    safeAreaTop: false,
    backgroundColor: AppColors.white,
  } satisfies FrameSettings,
  /** A page opened from another: the app bar with its back button, no tab bar. */
  inner(backgroundColor: string, hasPadding: boolean): FrameSettings {
    return {
      tabIndex: 1,
      showAppBar: true,
      showTabBar: false,
      hasPadding,
      safeAreaTop: true,
      backgroundColor,
    };
  },
};

/** The frame of every screen: app bar, body and, on the four main pages, the tab bar. */
export function BasePageContainer({
  tabIndex = 0,
  showAppBar = true,
  showTabBar = false,
  hasPadding = false,
  safeAreaTop = true,
  backgroundColor = AppColors.background,
  children,
}: BasePageContainerProps) {
  const page = usePage();
  const bodyShown = usePageBodyShown();
  const navigator = page.scope.page.navigator;
  const stack = navigator.stack;
  const index = stack.indexOf(page);
  const canGoBack = index > 0 || (index === -1 && stack.length > 1);
  const keepTop = showAppBar || safeAreaTop;
  return (
    <div className={`kv-frame${keepTop ? ' kv-frame-safe-top' : ''}`} style={{ backgroundColor }}>
      {showAppBar ? (
        <header className="kv-app-bar">
          {canGoBack ? (
            <button
              type="button"
              className="kv-app-bar-back"
              aria-label="返回"
              onClick={() => navigator.pop()}
            >
              <Icon code={IconCode.back} size={20} />
            </button>
          ) : null}
          <h1 className="kv-app-bar-title">{page.definition.title}</h1>
        </header>
      ) : null}
      <main className={`kv-body${hasPadding ? ' kv-body-padded' : ''}`} style={{ backgroundColor }}>
        {bodyShown ? children : null}
      </main>
      {showTabBar ? (
        <div className="kv-tab-bar-wrap">
          <BaseTabBar tabIndex={tabIndex} />
        </div>
      ) : null}
    </div>
  );
}

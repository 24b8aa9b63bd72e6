import type { ReactNode } from 'react';
import { usePage } from '../../kit/page_context';
import { AppRouter } from '../../router/app_router';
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
  const stack = AppRouter.navigator.stack;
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
              onClick={() => AppRouter.back()}
            >
              <Icon code={IconCode.back} size={20} />
            </button>
          ) : null}
          <h1 className="kv-app-bar-title">{page.definition.title}</h1>
        </header>
      ) : null}
      <main className={`kv-body${hasPadding ? ' kv-body-padded' : ''}`} style={{ backgroundColor }}>
        {children}
      </main>
      {showTabBar ? (
        <div className="kv-tab-bar-wrap">
          <BaseTabBar tabIndex={tabIndex} />
        </div>
      ) : null}
    </div>
  );
}

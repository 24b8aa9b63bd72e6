import { Fragment, type ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import { BasePageContainer, PageFrame } from '../common/base_page_container';
import './dev.css';

/** The frame of a developer page: a scrolling list of items 20 apart. */
export function DevPage({ children, showTabBar = false }: { children: ReactNode; showTabBar?: boolean }) {
  return (
    <BasePageContainer {...PageFrame.inner(AppColors.background, true)} tabIndex={4} showTabBar={showTabBar}>
      <div className="kv-scroll">
        <div className="kv-dev-list">{children}</div>
      </div>
    </BasePageContainer>
  );
}

export function DevDivider() {
  return <hr className="kv-dev-divider" />;
}

/** Sections after the page's description, each opened by a divider. */
export function DevSections({ sections }: { sections: readonly ReactNode[] }) {
  return (
    <>
      {sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sections of a page are fixed
        <Fragment key={index}>
          <DevDivider />
          {section}
        </Fragment>
      ))}
    </>
  );
}

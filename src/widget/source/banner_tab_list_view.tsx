import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useCallback } from 'react';
import type { BannerTabListPage } from '../../page_state/banner_list';
import { BasePageContainer, PageFrame } from '../common/base_page_container';
import { LoadFailure } from '../common/load_failure';
import { ListBanner } from './banner_view';
import { CountTabRow } from './count_tab_row';
import { ListEmpty } from './list_empty';
import { PageBlocks } from './page_blocks';
import './banner_tab_list.css';

/** The record type of a list page's controller. */
type RecordOf<C> = C extends BannerTabListPage<infer T> ? T : never;

/** The card of one record, given the page's controller for its actions. */
export type TabListCard<C> = ComponentType<{ item: RecordOf<C>; controller: C }>;

export interface TabListCardsProps<C extends BannerTabListPage> {
  controller: C;
  card: TabListCard<C>;
  /** Shown under the inbox icon while the list is empty. */
  emptyText: string;
}

/** The cards of the loaded records, one block per page, or the empty state. */
export const TabListCards = observer(function TabListCards<C extends BannerTabListPage>({
  controller,
  card: Card,
  emptyText,
}: TabListCardsProps<C>) {
  const renderItem = useCallback(
    (item: RecordOf<C>) => <Card item={item} controller={controller} />,
    [Card, controller],
  );
  const paged = controller.tabbedList.paged;
  const { list, pageLengths } = paged;
  if (paged.loadFailed) return <LoadFailure onRetry={() => void paged.getList()} />;
  // Shown also while the first page is on its way, with the loading toast over it.
  if (list.length === 0) return <ListEmpty text={emptyText} />;
  return (
    <div className="kv-tab-list-cards">
      <PageBlocks list={list as RecordOf<C>[]} pageLengths={pageLengths} renderItem={renderItem} />
    </div>
  );
}) as <C extends BannerTabListPage>(props: TabListCardsProps<C>) => ReactNode;

export interface BannerTabListViewProps<C extends BannerTabListPage> extends TabListCardsProps<C> {
  /** The page's bottom tab. */
  tabIndex: number;
  /** The tab row scrolls sideways when its labels do not fit. */
  scrollableTabs?: boolean;
}

/**
 * The screen of a bottom-tab list page: one scroll area with the banner, the tab row pinned once it
 * reaches the top (white when the records scroll beneath it) and the cards.
 */
export const BannerTabListView = observer(function BannerTabListView<C extends BannerTabListPage>({
  controller,
  tabIndex,
  scrollableTabs = false,
  card,
  emptyText,
}: BannerTabListViewProps<C>) {
  return (
    <BasePageContainer {...PageFrame.tab(tabIndex)}>
      <div className="kv-scroll" ref={controller.scrollController.ref}>
        <ListBanner imageList={controller.banner.imageList} />
        <CountTabRow
          tabs={controller.tabbedList.tabs}
          pinned
          scrollable={scrollableTabs}
          white={controller.banner.isScrolled}
          onChange={(index) => void controller.handleTabChange(index)}
        />
        <TabListCards controller={controller} card={card} emptyText={emptyText} />
      </div>
    </BasePageContainer>
  );
}) as <C extends BannerTabListPage>(props: BannerTabListViewProps<C>) => ReactNode;

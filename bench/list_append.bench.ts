// Appending a page of cargo source cards to a long list should cost about what appending the first
// page costs: only the block of the ten new cards renders, the blocks of the pages above it are left
// alone. Each iteration appends one page and takes it away again.

import { runInAction } from 'mobx';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { popupStore } from '../src/popup/popup_store';
import type { JsonObject } from '../src/request/data_type';
import { testPage } from '../src/test_support';
import { SourceListController } from '../src/views/source/list/controller';
import { SourceCard } from '../src/views/source/list/source_card';
import { TabListCards } from '../src/widget/source/banner_tab_list_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
popupStore.setMounted(true);

const item = (page: number, i: number): JsonObject => ({
  id: `${page}-${i}`,
  state: [0, 1, 2, 3, 4, 5][(page + i) % 6],
  loadingPort: '舟山',
  unLoadingPort: '上海',
  releaseTime: '今天 10:20',
  goodsName: '煤炭',
  byShipTonnage: 0,
  goodsTonnage: '5000',
  shipArrivesLoadImmediately: 0,
  planLoadingTimeText: '6月1日',
  minLoadingCapacity: '4000',
  maxLoadingCapacity: '6000',
  phoneDiscuss: i % 2,
  referToShippingRates: '85',
});
const page = (n: number) => Array.from({ length: 10 }, (_, i) => item(n, i));

interface Mounted {
  controller: SourceListController;
  root: Root;
  before: JsonObject[];
  appended: JsonObject[];
  pagesBefore: number;
}

/** A list page with `pages` pages loaded, mounted in the document. */
function mount(pagesBefore: number): Mounted {
  const controller = new SourceListController(testPage('/source/list'));
  const before = Array.from({ length: pagesBefore }, (_, n) => page(n + 1)).flat();
  const appended = [...before, ...page(pagesBefore + 1)];
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const mounted = { controller, root, before, appended, pagesBefore };
  show(mounted, before, pagesBefore);
  act(() =>
    root.render(
      createElement(TabListCards<SourceListController>, {
        controller,
        card: SourceCard,
        emptyText: '暂无货源',
      }),
    ),
  );
  return mounted;
}

/** Sets the loaded pages as a page reply would. */
function show({ controller }: Mounted, list: JsonObject[], pages: number) {
  act(() => {
    runInAction(() => {
      controller.tabbedList.paged.list = list;
      controller.tabbedList.paged.pageLengths = Array.from({ length: pages }, () => 10);
    });
  });
}

function appendAndDrop(mounted: Mounted) {
  show(mounted, mounted.appended, mounted.pagesBefore + 1);
  show(mounted, mounted.before, mounted.pagesBefore);
}

describe('appending a page of cards', () => {
  const first = mount(0);
  const fiftieth = mount(49);
  afterAll(() => {
    first.root.unmount();
    fiftieth.root.unmount();
  });

  bench('page 1 (to an empty list)', () => appendAndDrop(first), { time: 1500 });
  bench('page 50 (to 490 cards)', () => appendAndDrop(fiftieth), { time: 1500 });
});

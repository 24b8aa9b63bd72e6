import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeServer, flush, setUpTestApp, testPage, testServices } from '../../../test_support';
import { TabListCards } from '../../../widget/source/banner_tab_list_view';
import { SourceListController } from './controller';
import { SourceCard } from './source_card';

// Every card draws one route: counting the routes drawn counts the cards rendered.
const drawn = vi.hoisted(() => ({ routes: [] as string[] }));
vi.mock('../../../widget/source/port_route', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../widget/source/port_route')>();
  return {
    ...original,
    PortRoute: (props: Parameters<typeof original.PortRoute>[0]) => {
      drawn.routes.push(props.loadingPort ?? '');
      return original.PortRoute(props);
    },
  };
});

const PAGE = 'shipFound/qryFoundShipByPage';
const item = (page: number, i: number) => ({
  id: `${page}-${i}`,
  state: 1,
  loadingPort: `港${page}-${i}`,
  unLoadingPort: '上海',
  goodsName: '煤炭',
  byShipTonnage: 0,
  goodsTonnage: '500',
  phoneDiscuss: 1,
});

describe('the cargo source cards', () => {
  // Sixty cards drawn in a simulated document: on a loaded machine that takes seconds.
  it('appending a page renders only the new cards; removing one keeps the cards before it', async () => {
    await setUpTestApp({ session: {} });
    fakeServer()
      .on(PAGE, (body: Record<string, unknown>) => ({
        list: Array.from({ length: 10 }, (_, i) => item(Number(body.pageNum), i)),
        pageCount: 50,
      }))
      .on('shipFound/qryFoundShipByCount', {});
    const controller = new SourceListController(testPage('/source/list'), testServices());
    render(<TabListCards controller={controller} card={SourceCard} emptyText="暂无货源" />);

    await act(async () => {
      await controller.tabbedList.getList();
    });
    expect(drawn.routes).toHaveLength(10);

    drawn.routes.length = 0;
    for (let page = 2; page <= 5; page++) {
      await act(async () => {
        await controller.tabbedList.getList();
      });
    }
    expect(drawn.routes).toHaveLength(40);
    expect(new Set(drawn.routes).size).toBe(40);
    expect(drawn.routes.every((port) => !port.startsWith('港1-'))).toBe(true);
    expect(document.querySelectorAll('.kv-list-card')).toHaveLength(50);

    drawn.routes.length = 0;
    await act(async () => {
      await controller.tabbedList.removeAfterAction(47);
      await flush();
    });
    // No card is drawn again, not even those that moved up a place.
    expect(drawn.routes).toEqual([]);
    expect(document.querySelectorAll('.kv-list-card')).toHaveLength(49);

    // A card that moved up acts on its new position.
    const close = vi.spyOn(controller, 'handleClose').mockResolvedValue();
    const last = [...document.querySelectorAll('.kv-list-card')].at(-1) as HTMLElement;
    await userEvent.click(within(last).getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledWith('5-9', 48);

    await act(async () => {
      await controller.tabbedList.getList();
    });
    expect(drawn.routes).toHaveLength(10);
    expect(drawn.routes.every((port) => port.startsWith('港6-'))).toBe(true);
  }, 20_000);

  it('shows the empty state while the first page loads and for an empty reply; a failure in its place', async () => {
    await setUpTestApp({ session: {} });
    const server = fakeServer().on('shipFound/qryFoundShipByCount', {});
    const first = server.hold(PAGE);
    const controller = new SourceListController(testPage('/source/list'), testServices());
    render(<TabListCards controller={controller} card={SourceCard} emptyText="暂无货源" />);
    const loading = controller.tabbedList.getList();
    await act(flush);
    expect(screen.getByText('暂无货源')).toBeInTheDocument();
    await act(async () => {
      first.release({ list: [], pageCount: 0 });
      await loading;
    });
    expect(screen.getByText('暂无货源')).toBeInTheDocument();

    server.refuse(PAGE, '服务繁忙');
    await act(async () => {
      controller.tabbedList.paged.resetList();
      await controller.tabbedList.getList().catch(() => undefined);
    });
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('暂无货源')).toBeNull();
  });
});

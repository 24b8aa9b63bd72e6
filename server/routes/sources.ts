/*
 * Lists, publishes, cancels and closes the cargo sources of an account. Counts and pages read
 * their states from one table of tabs, so both follow the same grouping. Handlers that act on
 * given ids load them through `ownedSource` before looking at the state. That state decides what
 * is allowed: cancelling is for a source under review, closing for one that is published or
 * cooperating.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SourceState } from '../../src/api/codes';
import { sourceRoutes as routes } from '../../src/api/schemas/sources';
import { badRequest, ok, refused } from '../domain/envelope';
import { idOf, pageOf, pageReply, parseId } from '../domain/paging';
import { publish } from '../domain/publish';
import { detail, listItem, ownedSource } from '../domain/source_records';

const { underReview, published, cooperating, ended, cancelled, rejected } = SourceState;

/** Which states each tab of the list shows: a cooperating source stays under 发布中, a rejected one under 已结束. */
const STATES_OF_TAB: Record<number, number[]> = {
  0: [underReview],
  1: [published, cooperating],
  2: [cooperating],
  3: [ended, rejected],
  4: [cancelled],
  5: [rejected],
};

const sources: FastifyPluginAsyncTypebox = async (app) => {
  const repository = app.repository.sources;

  app.post(
    `/${routes.qryFoundShipByCount.path}`,
    { schema: routes.qryFoundShipByCount.schema },
    async (request) => {
      const rows = repository.countsByState(request.account.id);
      // Adds up the rows of the tab's states; a state without a row counts as 0. With 4 published
      // and 1 cooperating, `fbz` is 5.
      const count = (states: number[]) =>
        rows.filter((r) => states.includes(r.state)).reduce((a, r) => a + r.n, 0);
      // Tabs 2 and 5 have no count of their own here: their states are already part of tabs 1 and
      // 3. The four groups returned don't overlap, so no source is counted twice.
      return ok({
        shz: count(STATES_OF_TAB[0]),
        fbz: count(STATES_OF_TAB[1]),
        yjs: count(STATES_OF_TAB[3]),
        yqx: count(STATES_OF_TAB[4]),
      });
    },
  );

  app.post(
    `/${routes.qryFoundShipByPage.path}`,
    { schema: routes.qryFoundShipByPage.schema },
    async (request) => {
      const { account, body } = request;
      const page = pageOf(body);
      const states = STATES_OF_TAB[body.state];
      // Must use the same states as the page query below, since `pageReply` puts this total beside
      // those rows.
      const total = repository.countIn(account.id, states);
      const rows = repository.pageIn(account.id, states, page);
      // One reading of the clock for the whole page, so its items are not judged at different
      // moments.
      const now = app.now();
      return ok(
        pageReply(
          page,
          rows.map((r) => listItem(r, now)),
          total,
        ),
      );
    },
  );

  app.post(
    `/${routes.qryFoundShipDetail.path}`,
    { schema: routes.qryFoundShipDetail.schema },
    async (request) => ok(detail(ownedSource(app, request.account, idOf(request.body.id)), app.now())),
  );

  app.post(
    `/${routes.addShipFoundRelease.path}`,
    { schema: routes.addShipFoundRelease.schema },
    async (request) => ok(publish(app, request.body, request.account)),
  );

  app.post(
    `/${routes.cancelFoundShipRelease.path}`,
    { schema: routes.cancelFoundShipRelease.schema },
    async (request) => {
      const source = ownedSource(app, request.account, idOf(request.body.id));
      // Tested before the general check, which would also catch a cancelled source but tell the
      // owner that it had been reviewed.
      if (source.state === cancelled) throw refused('货源已取消，请勿重复操作');
      if (source.state !== underReview) throw refused('货源已审核，不能取消');
      repository.cancel(source.id);
      return ok(null);
    },
  );

  app.post(
    `/${routes.closeGoodsSource.path}`,
    { schema: routes.closeGoodsSource.schema },
    async (request) => {
      // A set, so that a repeated id is loaded and closed once: "7, 8,7" gives 7 and 8, the spaces
      // being trimmed. One malformed id refuses the whole request.
      const ids = new Set<number>();
      for (const text of request.body.ids.split(',')) {
        const id = parseId(text.trim());
        if (id === null) throw badRequest('货源编号参数缺失或格式不正确');
        ids.add(id);
      }
      // Loads and checks the full batch before anything is written. If the third source can't be
      // closed, the first two stay open as well.
      const sources = [...ids].map((id) => ownedSource(app, request.account, id));
      for (const s of sources) {
        if (s.state === ended) throw refused('货源已结束，请勿重复操作');
        if (s.state === underReview) throw refused('货源审核中，不能关闭');
        // Catches the states not named above, cancelled and rejected among them. The earlier two
        // checks exist to give a more exact message.
        if (s.state !== published && s.state !== cooperating) throw refused('货源未发布，不能关闭');
      }
      // Passes the checked ids in a single call; nothing is awaited since the states were read, so
      // no other request in this process comes between.
      repository.close(sources.map((s) => s.id));
      return ok(null);
    },
  );
};

export default sources;

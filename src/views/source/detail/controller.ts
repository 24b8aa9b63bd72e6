import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import {
  decodeCounts,
  decodeLookTimes,
  decodeRevealed,
  decodeShip,
  decodeSourceDetail,
  pageOf,
} from '../../../api/decoders';
import type { PageInfo } from '../../../kit/navigator';
import { ScrollController } from '../../../kit/scroll_controller';
import type { Ship } from '../../../models/cargo_source';
import {
  hasMatchedShips,
  type NormalisedDetail,
  normaliseDetailRate,
} from '../../../models/cargo_source_display';
import { FirstLoad } from '../../../page_state/first_load';
import { attachListScroll } from '../../../page_state/list_scroll';
import { TabbedPagedList } from '../../../page_state/tabbed_paged_list';
import { isJsonObject } from '../../../request/data_type';
import { text } from '../../../request/json_readers';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';

const api = AppPageApi.sourceDetail;

export const SHIP_TABS = [
  { title: '系统匹配船舶', countKey: 'allShipCount', filter: 'all', value: 0 },
  { title: '查看货源船舶', countKey: 'viewShipCount', filter: 'viewed', value: 0 },
];

export const PER_SOURCE_LIMIT_TOAST = '本次货源查看手机号次数超出限制，无法查看。';
export const NO_VIEWS_TOAST = '查看手机号次数不够，请前往Stellamar平台充值';

/** The cargo source identifier a page was opened with, as text. */
export function idArgument(args: unknown): string {
  return text(isJsonObject(args) ? args.id : undefined);
}

/** Two ship records are the same ship when they carry the same `id`. */
export function isSameShip(a: { id: string }, b: { id: string }): boolean {
  return a.id !== '' && a.id === b.id;
}

const shipPage = pageOf(decodeShip);

/**
 * Asks whether to spend views on the ships of `shipList`: the screen draws the question from the
 * controller's `shipList` and `zsLookTimes`; answers true for "确定".
 */
export type AskUnlock = (controller: SourceDetailController) => Promise<boolean>;

/** One cargo source in full, and for a published one the ships matched to it. */
export class SourceDetailController extends PageController<'/source/detail'> {
  readonly scrollController = new ScrollController();
  readonly tabbedList: TabbedPagedList<Ship>;
  id = '';
  /** Null until the detail has arrived. */
  detail: NormalisedDetail | null = null;
  leftLookTimes = 0;
  zsLookTimes = 0;
  buyLookTimes = 0;
  shipList: Ship[] = [];
  private readonly detailLoad = new FirstLoad();
  /** An unlock is between its tap and its end; a second tap meanwhile is ignored. */
  private unlocking = false;

  constructor(
    page: PageInfo,
    services: PageServices,
    private readonly askUnlock: AskUnlock,
  ) {
    super(page, services);
    this.tabbedList = new TabbedPagedList({
      tabs: SHIP_TABS,
      loadPage: (listType, pageNum, pageSize) =>
        this.request.post(
          api.qryFoundAllShipByPage,
          { id: this.id, isViewed: listType === 'viewed', pageNum, pageSize },
          shipPage,
        ),
      loadCounts: () => this.request.post(api.qryFoundAllShipCount, { id: this.id }, decodeCounts),
      popup: this.popup,
    });
    this.addDisposer(() => this.scrollController.dispose());
    makeObservable<SourceDetailController, 'askUnlock'>(this, {
      askUnlock: false,
      id: observable,
      detail: observableRef,
      leftLookTimes: observable,
      zsLookTimes: observable,
      buyLookTimes: observable,
      shipList: observableRef,
    });
  }

  /** The selected tab's `listType`. */
  get listType(): number | string {
    return this.tabbedList.filter;
  }

  /** The detail request failed: the page offers to load it again. */
  get detailFailed(): boolean {
    return this.detailLoad.failed;
  }

  get hasDetail(): boolean {
    return this.detail !== null;
  }

  get showsShips(): boolean {
    return this.detail !== null && hasMatchedShips(this.detail);
  }

  override onReady(): void {
    runInAction(() => {
      this.id = idArgument(this.page.arguments);
    });
    void this.start();
  }

  /** Loads the detail again after it failed, and then the ships as on opening. */
  handleReload(): Promise<void> {
    return this.start();
  }

  private async start(): Promise<void> {
    await this.detailLoad.run(() => this.getShipDetail());
    if (!this.showsShips || this.isDisposed) return;
    void this.getShipCount();
    void this.getShipList();
    this.addDisposer(attachListScroll(this.scrollController, { onNearEnd: () => this._onScroll() }));
  }

  async getShipDetail(): Promise<void> {
    const detail = await this.request.post(api.qryFoundShipDetail, { id: this.id }, decodeSourceDetail);
    runInAction(() => {
      this.detail = normaliseDetailRate(detail);
    });
  }

  getShipCount(): Promise<void> {
    return this.tabbedList.getCount();
  }

  getShipList(): Promise<void> {
    return this.tabbedList.getList();
  }

  handleTabChange(index: number): Promise<void> {
    return this.tabbedList.selectTab(index);
  }

  resetList(): void {
    this.tabbedList.paged.resetList();
  }

  _onScroll(): void {
    void this.getShipList();
  }

  handleContact(ship: Ship): Promise<boolean> {
    return this.native.makePhoneCall(ship.showPhone);
  }

  async handlePhoneUnlock(ship: Ship): Promise<void> {
    if (this.unlocking) return;
    this.unlocking = true;
    try {
      const candidates = [ship];
      await this.getUnlockLeftTimes();
      if (this.leftLookTimes < candidates.length) {
        void this.popup.toast(PER_SOURCE_LIMIT_TOAST);
        return;
      }
      if (this.zsLookTimes + this.buyLookTimes < candidates.length) {
        void this.popup.toast(NO_VIEWS_TOAST);
        return;
      }
      runInAction(() => {
        this.shipList = candidates;
      });
      const confirmed = await this.askUnlock(this);
      if (confirmed) await this.handlePhoneUnlockConfirm();
      else this.handlePhoneUnlockCancel();
    } finally {
      this.unlocking = false;
    }
  }

  async getUnlockLeftTimes(): Promise<void> {
    const times = await this.request.post(
      api.queryPhoneNumLookTimes,
      { shipFoundReleaseId: this.id },
      decodeLookTimes,
    );
    runInAction(() => {
      this.leftLookTimes = times.leftLookTimes;
      this.zsLookTimes = times.zsLookTimes;
      this.buyLookTimes = times.buyLookTimes;
    });
  }

  async handlePhoneUnlockConfirm(): Promise<void> {
    const reply = await this.request.post(
      api.viewPhoneNumber,
      {
        shipFoundReleaseId: this.id,
        shipList: this.shipList.map((ship) => ship.raw),
        isAICall: false,
        callDelay: -1,
        shieldingForwarderShip: 0,
        // An absent value still goes out, as null, so the body always carries its seven keys.
        goodsSourceName: this.detail?.goodsSourceName ?? null,
        goodsSourcePhone: this.detail?.goodsSourcePhone ?? null,
      },
      decodeRevealed,
    );
    void this.popup.toast('查看手机号成功');
    this.handleUnlockSuccess(reply);
  }

  handlePhoneUnlockCancel(): void {
    runInAction(() => {
      this.shipList = [];
    });
  }

  /**
   * Marks every shown ship that is one of the unlocked ships as revealed. A reply that lists revealed
   * ships as `{id, showPhone}` gives their numbers; otherwise a ship keeps its own `showPhone`.
   */
  handleUnlockSuccess(numbers: ReadonlyArray<{ id: string; showPhone: string | null }> = []): void {
    const unlocked = this.shipList;
    runInAction(() => {
      const paged = this.tabbedList.paged;
      paged.list = paged.list.map((ship) => {
        if (!unlocked.some((candidate) => isSameShip(ship, candidate))) return ship;
        const revealed = numbers.find((entry) => isSameShip(ship, entry));
        return { ...ship, phoneState: 1, showPhone: revealed?.showPhone ?? ship.showPhone };
      });
      this.shipList = [];
    });
  }
}

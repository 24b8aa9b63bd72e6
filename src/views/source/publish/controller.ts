/*
 * Drives the publishing of one cargo source: it holds the form's state, can prefill it from an
 * existing source, and sends it once the checks pass. When the page is ready, an optional copy is
 * loaded first, and the notices and the two reactions follow, because those reactions empty fields
 * that the copy may have filled. Pickers open as routes and their results are written into one of
 * the two ports. Publishing runs from the checks through the body, both computed from this
 * controller as a PublishFields, to the request, and a success leads on to the source list.
 */
import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import type { PublishBody } from '../../../api/contract';
import { decodeCopiedSource, decodeNotice, listOf } from '../../../api/decoders';
import { AppConfig } from '../../../config';
import { Injector } from '../../../kit/injector';
import type { PageInfo } from '../../../kit/navigator';
import { TextEditState } from '../../../kit/text_edit_state';
import type { CopiedSource, NoticeEntry, SourcePlace } from '../../../models/cargo_source';
import {
  citySelectArguments,
  Port,
  portHistorySelectArguments,
  portSelectArguments,
} from '../../../models/port';
import { DataTypes, isJsonObject, type JsonObject } from '../../../request/data_type';
import { strictText } from '../../../request/json_readers';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';
import { AuthService } from '../../../services/auth_service';
import {
  formatDate,
  type PublishFields,
  planLoadingTimeRange,
  publishBody,
  publishFailure,
} from './publish_form';

/** Tells a tourist account that it cannot publish yet; resolves when the notice is closed. */
export type TellTourist = (controller: SourcePublishController) => Promise<void>;

/** What each picker's result changes of the end it was opened for. */
const pickers = {
  '/source/citySelect': (port: Port, result: JsonObject) => port.applyCity(result),
  '/source/portSelect': (port: Port, result: JsonObject) => port.applyPort(result),
  '/source/portHistorySelect': (port: Port, result: JsonObject) => port.applyHistory(result),
};
/**
 * Derived from the keys of `pickers`, so a new picker is added in that table and nowhere else in
 * the types.
 */
type Picker = keyof typeof pickers;
/**
 * Looks at the table's own keys, so an inherited name such as "toString" is not taken for a
 * picker.
 */
const isPicker = (name: string): name is Picker => Object.keys(pickers).includes(name);

/** A picker closed without a choice leaves the end as it was. */
function applyPicked(picker: Picker, port: Port, result: unknown): void {
  if (isJsonObject(result)) pickers[picker](port, result);
}

/**
 * Only the first entry of a copied list is used; an empty list gives a Port built from an empty
 * object, so the form's end is never undefined.
 */
const firstPlace = (list: readonly SourcePlace[]) => new Port(list[0] ?? {});
/**
 * The decoder of the notice reply, not the list itself, which is the controller's field of the
 * same name.
 */
const dealNotices = listOf(decodeNotice);

/** The form of one new cargo source: fill, check, publish. */
export class SourcePublishController extends PageController<'/source/publish'> implements PublishFields {
  readonly authService = Injector.find(AuthService);

  /**
   * Both ports are replaced as whole objects by a copy, while a picker changes the port that is
   * already there.
   */
  loadingPlace = new Port();
  dischargePlace = new Port();
  byShipTonnage = 0;
  /**
   * Empty or "yyyy-MM-dd" when picked here; a copied text is taken over as it came.
   */
  planLoadingTime = '';
  shipArrivesLoadImmediately = 0;
  /**
   * A new form starts with this ticked, so its rate input is disabled and no rate is asked for
   * until it is unticked.
   */
  phoneDiscuss = 1;
  dealNotices: NoticeEntry[] = [];
  /** A publish is on its way: a second tap meanwhile would create the same cargo source twice. */
  private publishing = false;

  /**
   * Each edit state keeps its own text, so the getters below read through to it and no second copy
   * has to be kept in step.
   */
  readonly goodsNameEdit = new TextEditState();
  readonly goodsTonnageEdit = new TextEditState();
  readonly referToShippingRatesEdit = new TextEditState();
  readonly minLoadingCapacityEdit = new TextEditState();
  readonly maxLoadingCapacityEdit = new TextEditState();
  readonly remarkEdit = new TextEditState();

  /** The typed texts are those of the inputs' edit states. */
  get goodsName(): string {
    return this.goodsNameEdit.text;
  }
  get goodsTonnage(): string {
    return this.goodsTonnageEdit.text;
  }
  get referToShippingRates(): string {
    return this.referToShippingRatesEdit.text;
  }
  get minLoadingCapacity(): string {
    return this.minLoadingCapacityEdit.text;
  }
  get maxLoadingCapacity(): string {
    return this.maxLoadingCapacityEdit.text;
  }
  get remark(): string {
    return this.remarkEdit.text;
  }

  constructor(
    page: PageInfo,
    services: PageServices,
    private readonly tellTourist: TellTourist,
  ) {
    super(page, services);
    // The two private names are listed in the type argument because TypeScript would otherwise
    // reject them as keys; `false` leaves both out of MobX tracking.
    makeObservable<SourcePublishController, 'tellTourist' | 'publishing'>(this, {
      tellTourist: false,
      publishing: false,
      loadingPlace: observableRef,
      dischargePlace: observableRef,
      byShipTonnage: observable,
      planLoadingTime: observable,
      shipArrivesLoadImmediately: observable,
      phoneDiscuss: observable,
      dealNotices: observableShallow,
      setByShipTonnage: action,
      setShipArrivesLoadImmediately: action,
      setPhoneDiscuss: action,
      applyCopy: action,
    });
  }

  get goodsTonnageDisabled(): boolean {
    return this.byShipTonnage === 1;
  }

  /**
   * Both codes, 1 and 2, make the day pointless, hence the test against 0 instead of one value.
   */
  get planLoadingTimeDisabled(): boolean {
    return this.shipArrivesLoadImmediately !== 0;
  }

  get referToShippingRatesDisabled(): boolean {
    return this.phoneDiscuss === 1;
  }

  setByShipTonnage(checked: boolean): void {
    this.byShipTonnage = checked ? 1 : 0;
  }
  /** `flag` is 1 for "船到就装", 2 for "长期货": one field, so ticking one unticks the other. */
  setShipArrivesLoadImmediately(flag: 1 | 2, checked: boolean): void {
    // Ticking 1 and then 2 leaves 2; unticking either box gives 0, which enables the day again.
    this.shipArrivesLoadImmediately = checked ? flag : 0;
  }
  setPhoneDiscuss(checked: boolean): void {
    this.phoneDiscuss = checked ? 1 : 0;
  }

  /**
   * The copy has to be finished before the listeners are bound. With them bound first, a copy that
   * changes `byShipTonnage` from 0 to 1 would trigger the reaction and lose the tonnage it had
   * just brought. A failed copy still rejects after the finally block has run.
   */
  override async onReady(): Promise<void> {
    const copyId = strictText(this.arguments?.copyId);
    try {
      if (copyId !== '') await this.getPublishDetail(copyId);
    } finally {
      // A failed copy leaves a new form, which still gets its notices and its listeners.
      if (!this.isDisposed) {
        // Not awaited, so slow or failing notices do not hold back the listeners.
        void this.getNoticeList();
        this.bindListener();
      }
    }
  }

  async getPublishDetail(copyId: string): Promise<void> {
    const data = await this.request.post(
      AppPageApi.sourcePublish.qryFoundShipDetail,
      { id: copyId },
      decodeCopiedSource,
    );
    this.applyCopy(data);
  }

  /**
   * Runs as one action, so observers see the copied source whole and not field by field. The codes
   * are assigned directly and the typed texts go through their edit states, which the inputs
   * share.
   */
  applyCopy(data: CopiedSource): void {
    this.loadingPlace = firstPlace(data.loadingPlaceList);
    this.dischargePlace = firstPlace(data.dischargePlaceList);
    this.goodsNameEdit.setText(data.goodsName);
    this.goodsTonnageEdit.setText(data.goodsTonnage);
    this.byShipTonnage = data.byShipTonnage;
    this.planLoadingTime = data.planLoadingTime;
    this.shipArrivesLoadImmediately = data.shipArrivesLoadImmediately;
    this.referToShippingRatesEdit.setText(data.referToShippingRates);
    this.phoneDiscuss = data.phoneDiscuss;
    this.minLoadingCapacityEdit.setText(data.minLoadingCapacity);
    this.maxLoadingCapacityEdit.setText(data.maxLoadingCapacity);
    this.remarkEdit.setText(data.remark);
  }

  async getNoticeList(): Promise<void> {
    const notices = await this.request.post(AppPageApi.sourcePublish.qryDealInfoNotice, {}, dealNotices);
    // Code after an await is outside any action that was running before it, so the assignment
    // needs one of its own.
    action(() => {
      this.dealNotices = notices;
    })();
  }

  /**
   * Call this once per controller: a second call would add a second pair of reactions. A reaction
   * skips the value it finds at the start and runs on later changes, which is why values copied
   * earlier survive. Each disposer is handed to the controller so that the reactions end with it.
   */
  bindListener(): void {
    this.addDisposer(
      reaction(
        () => this.byShipTonnage,
        action((value: number) => {
          // Empties the tonnage on ticking so that no stale figure is sent; unticking does not
          // bring it back.
          if (value === 1) this.goodsTonnageEdit.clear();
        }),
      ),
    );
    this.addDisposer(
      reaction(
        () => this.shipArrivesLoadImmediately,
        action((value: number) => {
          // Going from 0 to 1 or 2 drops the chosen day; going back to 0 leaves it empty, and
          // `validate` then asks for one.
          if (value !== 0) this.planLoadingTime = '';
        }),
      ),
    );
  }

  private placeOf(isLoad: boolean): Port {
    return isLoad ? this.loadingPlace : this.dischargePlace;
  }

  async handlePortCitySelect({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    // Taken before the picker opens, so the arguments and the result concern the same Port object.
    const port = this.placeOf(isLoad);
    const result = await this.router.to('/source/citySelect', {
      arguments: citySelectArguments(isLoad, port),
    });
    applyPicked('/source/citySelect', port, result);
  }

  async handlePortSelect({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    const port = this.placeOf(isLoad);
    const result = await this.router.to('/source/portSelect', {
      arguments: portSelectArguments(isLoad, port),
    });
    applyPicked('/source/portSelect', port, result);
  }

  async handlePortHistorySelect({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    const port = this.placeOf(isLoad);
    const result = await this.router.to('/source/portHistorySelect', {
      arguments: portHistorySelectArguments(isLoad),
    });
    applyPicked('/source/portHistorySelect', port, result);
  }

  /** A picker reopened by its address over a form of its own closes: its end takes the choice. */
  onResultOf(name: string, args: unknown, result: unknown): void {
    // Results of routes that are no pickers, or that come without an arguments object, are
    // ignored.
    if (!isPicker(name) || !isJsonObject(args)) return;
    // Only an explicit false means the discharge end here; a missing `isLoad` counts as the
    // loading end, unlike in the handlers above, where it defaults to false.
    applyPicked(name, this.placeOf(args.isLoad !== false), result);
  }

  async handlePlanLoadingTimeSelect(): Promise<void> {
    if (this.planLoadingTimeDisabled) return;
    // The range opens on the day already chosen unless that lies before today; on 10 May a stored
    // 8 May opens on 10 May.
    const picked = await this.popup.showDatePicker(planLoadingTimeRange(this.planLoadingTime, new Date()));
    action(() => {
      this.planLoadingTime = formatDate(picked);
    })();
  }

  /** The first failed check's toast, or null when the form may be sent. */
  validate(): string | null {
    // With both cities and the goods name filled, `byShipTonnage` 0 and an empty tonnage, the
    // result is the tonnage message; with `byShipTonnage` 1 that check is passed over and the
    // loading day is next.
    return publishFailure(this);
  }

  /**
   * Built anew from the current fields at each read, so it needs no refreshing after an edit.
   */
  get body(): PublishBody {
    return publishBody(this);
  }

  /**
   * The tourist test comes before the checks, so a tourist gets the notice whatever the form
   * holds. Nothing is awaited between the passed checks and setting `publishing`, so no other tap
   * can slip in between.
   */
  async handlePublish(): Promise<void> {
    if (this.publishing) return;
    if (this.authService.userInfo.tourist) {
      await this.tellTourist(this);
      return;
    }
    const failure = this.validate();
    if (failure !== null) {
      void this.popup.toast(failure);
      return;
    }
    this.publishing = true;
    try {
      // A failed request throws past the toast and the redirect, which leaves the filled form on
      // screen.
      await this.request.post(AppPageApi.sourcePublish.addShipFoundRelease, this.body, DataTypes.any);
    } finally {
      // Released on failure too, or the button would stay dead and the user could not try again.
      this.publishing = false;
    }
    void this.popup.toast('发布成功');
    void this.router.redirect('/source/list');
  }

  handleServiceTel(): void {
    void this.native.makePhoneCall(AppConfig.serviceTel);
  }
}

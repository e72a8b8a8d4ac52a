/**
 * Over 500 lines as one job: the price sheet, its countdown and the form that every load resets,
 * whose invariants below tie each load to the same observables (the rest lives beside it).
 *
 * The MORAV purchase screen ("/moravPurchase"): the price sheet of one plan for the active
 * entity with its price-lock countdown, the units typed against the sheet's and the chosen
 * method's limits, the payment methods offered for those units, and the switch from the
 * plain 10X plan to the 10X Ez plan.
 *
 * Invariants:
 * - Every request of the screen carries `EntityController.activeEntity` read at the time of
 *   the call.
 * - `getMoravInfo` (the first load, the expiry's "confirm", the Ez switch, the retry) starts
 *   over: units, message, methods, choice and countdown are emptied, the timer stops. A price
 *   sheet or method list that a newer load superseded is dropped when it answers.
 * - The countdown (`startTimer`) is one repeating 1-second timer of this controller: it never
 *   outlives `onClose`, stops at expiry and at every reload, and its expiry dialog opens once
 *   per lock. A lock of N whole seconds shows N at the first tick, "00:00" at tick N + 1 and
 *   the expiry dialog at tick N + 2; a lock of 0 seconds draws an empty ring.
 * - Methods are asked for only 500 ms after the last change of the units, and only for a
 *   number within the price sheet's limits; any other change clears the list and the choice.
 *   What the customer typed survives method loads and their failures.
 * - "continue" runs one purchase at a time (a double tap starts nothing more).
 *
 * Beside it: the unit rules (`morav_purchase_units.ts`), the settlement of a created order
 * (`MoravOrderSettlement`) and the sheets the screen opens (`morav_purchase_prompts.ts`).
 * What stays is one job: the price sheet, its countdown and the form that every load resets.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { EntityController } from "#/shared/controllers/entity_controller";
import type { Features } from "#/shared/models/features";
import { countdownTextOf } from "#/shared/utils/countdown_text";

import {
  type MoravInfo,
  type MoravProduct,
  type MoravPurchaseInfo,
  unitLimitOf,
} from "../models/morav_purchase";
import { MoravController } from "./morav_controller";
import { MoravOrderSettlement, redirectToMoravPending } from "./morav_order_settlement";
import {
  defaultAskExpired,
  defaultAskMorav10XEz,
  defaultChoosePaymentMethod,
  defaultConfirmPurchase,
} from "./morav_purchase_prompts";
import type { Morav10XEzAnswer, MoravPurchaseSheetInput } from "./morav_purchase_sheet_types";
import { isSettled, isWholeUnits, unitLimitError } from "./morav_purchase_units";

export type { Morav10XEzAnswer, MoravPurchaseSheetInput } from "./morav_purchase_sheet_types";

export const MORAV_PURCHASE_ROUTE = "/moravPurchase";
export const MORAV_10X = "MORAV10X";
export const MORAV_10X_EZ = "MORAV10X Ez";
/** Quiet time after the last change of the units before the methods are asked for. */
export const UNITS_DEBOUNCE_MS = 500;

export type MoravInfoStatus = "loading" | "loaded" | "failed";

/** The calls of the MORAV repository that the screen makes. */
export type MoravPurchaseSource = Pick<
  MoravRepository,
  | "getMoravInfo"
  | "getMoravPaymentMethod"
  | "getMoravOrderBeforeCreate"
  | "createMoravOrder"
  | "getMoravDetail"
  | "confirmVessaPaymentOrder"
  | "confirmPayOutDuePaymentOrder"
  | "confirmCommissionPaymentOrder"
>;

export interface MoravPurchaseOptions {
  repository?: MoravPurchaseSource;
  entityController?: EntityController;
  authRepository?: AuthRepository;
  /** Where the header and the description come from; default the registered tab controller. */
  products?: () => readonly MoravProduct[];
  loader?: BlockingLoader;
  /** Opens the payment-method sheet over the list; the tapped method, or none. */
  choosePaymentMethod?: (
    methods: readonly PaymentMethodDetail[],
  ) => Promise<PaymentMethodDetail | undefined>;
  /** The 10X Ez offer. */
  askMorav10XEz?: () => Promise<Morav10XEzAnswer | undefined>;
  /** The expiry dialog: true to reload, false or none to leave. */
  askExpired?: () => Promise<boolean | undefined>;
  /** The confirmation sheet over the order preview: true from its "confirm". */
  confirmPurchase?: (sheet: MoravPurchaseSheetInput) => Promise<boolean | undefined>;
}

function tabProducts(): readonly MoravProduct[] {
  return locator.isRegistered(MoravController) ? locator.find(MoravController).products : [];
}

export class MoravPurchaseController extends Controller {
  static readonly locatorKey = "MoravPurchaseController";

  readonly repository: MoravPurchaseSource;
  readonly entityController: EntityController;
  readonly features: Features | undefined;
  /** The product the route named, before any switch. */
  readonly routeMoravType: string;
  private readonly routeDisplayName: string;

  /** The product name sent to the server; the 10X Ez switch changes it. */
  moravType: string;
  isAdvancePay: boolean;
  moravInfo: MoravInfo | undefined = undefined;
  infoStatus: MoravInfoStatus = "loading";
  units = "";
  unitErrorMessage = "";
  paymentMethods: readonly PaymentMethodDetail[] = [];
  selectedPaymentMethod: PaymentMethodDetail | undefined = undefined;
  /** Length of the lock when the countdown started, in whole seconds. */
  initialSeconds = 0;
  remainingSeconds = 0;
  countdownText = "";
  /** Counts the reloads; the units field is rebuilt empty at each. */
  formRevision = 0;
  isPurchasing = false;

  private readonly products: () => readonly MoravProduct[];
  private readonly loader: BlockingLoader;
  private readonly choosePaymentMethod: NonNullable<MoravPurchaseOptions["choosePaymentMethod"]>;
  private readonly askMorav10XEz: NonNullable<MoravPurchaseOptions["askMorav10XEz"]>;
  private readonly askExpired: NonNullable<MoravPurchaseOptions["askExpired"]>;
  private readonly confirmPurchase: NonNullable<MoravPurchaseOptions["confirmPurchase"]>;
  private readonly customerId: string;
  private readonly settlement: MoravOrderSettlement;
  /** An order creation is on its way: the lock's expiry waits for its answer. */
  private creatingOrder = false;
  private stopTimer: (() => void) | undefined = undefined;
  private infoSeq = 0;
  private methodSeq = 0;

  constructor(
    displayName: string,
    moravType: string,
    isAdvancePay: boolean,
    options: MoravPurchaseOptions = {},
  ) {
    super();
    this.routeDisplayName = displayName;
    this.routeMoravType = moravType;
    this.moravType = moravType;
    this.isAdvancePay = isAdvancePay;
    this.repository = options.repository ?? find(MoravRepository);
    this.entityController = options.entityController ?? find(EntityController);
    const session = (options.authRepository ?? find(AuthRepository)).authSession;
    this.features = session?.features;
    this.customerId = session?.customerInfo.id ?? "";
    this.products = options.products ?? tabProducts;
    this.loader = options.loader ?? platformLoader;
    this.settlement = new MoravOrderSettlement(
      this.repository,
      (run, caption) => this.withLoader(run, caption),
      () => this.isClosed,
    );
    this.choosePaymentMethod = options.choosePaymentMethod ?? defaultChoosePaymentMethod;
    this.askMorav10XEz = options.askMorav10XEz ?? defaultAskMorav10XEz;
    this.confirmPurchase = options.confirmPurchase ?? defaultConfirmPurchase;
    this.askExpired = options.askExpired ?? defaultAskExpired;
    makeObservable<MoravPurchaseController, "resetForm">(this, {
      moravType: observable,
      isAdvancePay: observable,
      moravInfo: observableRef,
      infoStatus: observable,
      units: observable,
      unitErrorMessage: observable,
      paymentMethods: observableRef,
      selectedPaymentMethod: observableRef,
      initialSeconds: observable,
      remainingSeconds: observable,
      countdownText: observable,
      formRevision: observable,
      isPurchasing: observable,
      onTextChanged: action,
      setPaymentMethod: action,
      validateMoravPurchasableUnit: action,
      resetForm: action,
    });
  }

  override onInit(): void {
    void this.getMoravInfo();
    this.debounce(
      () => this.units,
      () => void this.onUnitsSettled(),
      UNITS_DEBOUNCE_MS,
    );
  }

  override onClose(): void {
    this.cancelTimer();
  }

  // ---- derived values ----

  /** The product being bought, as the MORAV tab lists it (none when it is not on sale). */
  get product(): MoravProduct | undefined {
    return this.products().find((product) => product.name === this.moravType);
  }

  /** The header: the product's display name, else its name in capitals. */
  get headerTitle(): string {
    const name = this.product?.displayName;
    return name !== undefined && name !== "" ? name : this.moravType.toUpperCase();
  }

  /** The name the confirmation shows: the route's, or the Ez plan's after the switch. */
  get displayName(): string {
    if (this.moravType === this.routeMoravType) return this.routeDisplayName;
    return this.product?.displayName ?? this.moravType;
  }

  get enableTimeLock(): boolean {
    return (this.moravInfo?.priceValidBefore ?? 0) >= 1;
  }

  /** The ring's fill, from 1 down to 0; 0 for a lock of no whole second. */
  get lockFraction(): number {
    if (this.initialSeconds <= 0) return 0;
    return Math.min(1, Math.max(0, this.remainingSeconds / this.initialSeconds));
  }

  get canContinue(): boolean {
    return (
      this.units !== "" && this.selectedPaymentMethod !== undefined && this.unitErrorMessage === ""
    );
  }

  get showMorav10XEzDialog(): boolean {
    const method = this.selectedPaymentMethod;
    return (
      this.moravType === MORAV_10X &&
      this.features?.morav10XEz === true &&
      method !== undefined &&
      (method.isFPXPayment || method.isBankIn)
    );
  }

  getMaxUnitLimit(): number {
    return unitLimitOf(this.moravInfo?.maxUnitsLimit);
  }

  getMinUnitLimit(): number {
    return unitLimitOf(this.moravInfo?.minUnitsLimit);
  }

  // ---- operations ----

  /** Loads the price sheet again from an empty form (see the header). */
  async getMoravInfo(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.infoSeq;
    this.resetForm();
    let info: MoravInfo;
    try {
      info = await this.repository.getMoravInfo(this.moravType, this.entityController.activeEntity);
    } catch (error) {
      if (this.isClosed || seq !== this.infoSeq) return;
      action("moravPurchase#infoFailed", () => {
        this.infoStatus = "failed";
      })();
      void onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed || seq !== this.infoSeq) return;
    action("moravPurchase#info", () => {
      this.moravInfo = info;
      this.infoStatus = "loaded";
      // Never shown: it only releases the content of an unlocked sheet at once.
      if (info.priceValidBefore <= 0) this.countdownText = tr("no_time_lock");
    })();
    if (info.priceValidBefore > 0) this.startTimer();
  }

  /** Starts the price-lock countdown of the loaded sheet. */
  startTimer(): void {
    this.cancelTimer();
    const validBefore = this.moravInfo?.priceValidBefore ?? 0;
    action("moravPurchase#startTimer", () => {
      this.initialSeconds = Math.trunc((validBefore - Date.now()) / 1000);
      this.remainingSeconds = this.initialSeconds;
    })();
    this.stopTimer = this.setRepeating(() => this.tick(), 1000);
  }

  /** Every change of the units field. */
  onTextChanged(text: string): void {
    this.unitErrorMessage = "";
    this.units = text;
    if (text === "") return;
    this.unitErrorMessage = unitLimitError(
      Number(text),
      this.getMaxUnitLimit(),
      this.getMinUnitLimit(),
    );
  }

  /** Loads the methods offered for the typed units; the units stay as they are. */
  async getPaymentMethod(): Promise<void> {
    blurFocus();
    const seq = ++this.methodSeq;
    action("moravPurchase#clearChoice", () => {
      this.selectedPaymentMethod = undefined;
      if (this.units === "") this.paymentMethods = [];
    })();
    if (this.units === "") return;
    let methods: readonly PaymentMethodDetail[] = [];
    try {
      methods = await this.repository.getMoravPaymentMethod(
        this.entityController.activeEntity,
        this.isAdvancePay,
        this.moravType,
        this.units,
      );
    } catch (error) {
      if (this.isClosed || seq !== this.methodSeq) return;
      void onError(errorText(error), tr("error"));
    }
    if (this.isClosed || seq !== this.methodSeq) return;
    action("moravPurchase#methods", () => {
      this.paymentMethods = methods.filter(isSettled);
    })();
  }

  setPaymentMethod(method: PaymentMethodDetail): void {
    this.selectedPaymentMethod = method;
    this.validateMoravPurchasableUnit();
  }

  /** Checks the units against the chosen method's limits (0: the price sheet's). */
  validateMoravPurchasableUnit(): void {
    this.unitErrorMessage = "";
    if (this.units === "") return;
    const method = this.selectedPaymentMethod;
    const max =
      method && method.maxPurchaseUnit !== 0 ? method.maxPurchaseUnit : this.getMaxUnitLimit();
    const min =
      method && method.minPurchaseUnit !== 0 ? method.minPurchaseUnit : this.getMinUnitLimit();
    this.unitErrorMessage = unitLimitError(Number(this.units), max, min);
  }

  /** The tap on the payment-method field: the sheet, the choice, then the 10X Ez offer. */
  async onPaymentMethodClicked(): Promise<void> {
    blurFocus();
    const method = await this.choosePaymentMethod(this.paymentMethods);
    if (this.isClosed) return;
    if (method !== undefined) this.setPaymentMethod(method);
    if (!this.showMorav10XEzDialog) return;
    const answer = await this.askMorav10XEz();
    if (answer !== "switch" || this.isClosed) return;
    action("moravPurchase#switchToEz", () => {
      this.moravType = MORAV_10X_EZ;
      this.isAdvancePay = false;
    })();
    await this.getMoravInfo();
  }

  /** "continue": one purchase at a time. */
  async onContinueClicked(): Promise<void> {
    if (this.isPurchasing || !this.canContinue) return;
    action("moravPurchase#purchasing", () => {
      this.isPurchasing = true;
    })();
    try {
      await this.purchaseMorav();
    } finally {
      action("moravPurchase#purchased", () => {
        this.isPurchasing = false;
      })();
    }
  }

  /**
   * The purchase run: the preview, the confirmation sheet, the order, then the settlement of
   * the chosen method. The loader covers each request; it is down while the sheet or another
   * screen shows.
   */
  async purchaseMorav(): Promise<void> {
    const method = this.selectedPaymentMethod;
    if (method === undefined || this.units === "") return;
    const units = Number(this.units);
    const unitsText = this.units;
    const entity = this.entityController.activeEntity;
    let preview: MoravPurchaseInfo;
    try {
      preview = await this.withLoader(() =>
        this.repository.getMoravOrderBeforeCreate(
          units,
          this.moravType,
          method.paymentMethod,
          entity,
        ),
      );
    } catch (error) {
      void onError(errorText(error), tr("purchase_error"));
      return;
    }
    if (this.isClosed) return;
    const confirmed = await this.confirmPurchase({
      preview,
      method,
      units: unitsText,
      displayName: this.displayName,
    });
    if (confirmed !== true || this.isClosed) return;
    let order: PayLoadResult;
    this.creatingOrder = true;
    try {
      order = await this.withLoader(() =>
        this.repository.createMoravOrder(
          this.customerId,
          units,
          this.moravType,
          method.paymentMethod,
          method.id,
          this.entityController.activeEntity,
        ),
      );
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.creatingOrder = false;
    }
    // The order exists: the locked prices have done their part.
    this.cancelTimer();
    await this.settlement.settle(order, method, preview);
  }

  /** Replaces every screen above "/" with the pending screen of the order. */
  redirectToCompletedView(orderId: string, title?: string, message?: string): void {
    redirectToMoravPending(orderId, title, message);
  }

  // ---- internals ----

  private async withLoader<T>(run: () => Promise<T>, caption?: string): Promise<T> {
    this.loader.show(caption);
    try {
      return await run();
    } finally {
      this.loader.hide();
    }
  }

  private resetForm(): void {
    this.cancelTimer();
    this.unitErrorMessage = "";
    this.countdownText = "";
    this.selectedPaymentMethod = undefined;
    this.paymentMethods = [];
    this.units = "";
    this.moravInfo = undefined;
    this.infoStatus = "loading";
    this.initialSeconds = 0;
    this.remainingSeconds = 0;
    this.formRevision += 1;
    // A method load still running belongs to the old form.
    this.methodSeq += 1;
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private tick(): void {
    if (this.remainingSeconds < 0 && this.creatingOrder) return;
    if (this.remainingSeconds < 0) {
      this.cancelTimer();
      void this.onExpired();
      return;
    }
    action("moravPurchase#tick", () => {
      this.countdownText = countdownTextOf(this.remainingSeconds);
      this.remainingSeconds -= 1;
    })();
  }

  private async onExpired(): Promise<void> {
    const reload = await this.askExpired();
    if (this.isClosed) return;
    if (reload === true) {
      const key = locator.routeOf(this);
      nav.until((entry) =>
        key === undefined ? entry.name === MORAV_PURCHASE_ROUTE : entry.key === key,
      );
      overlays.closeAll();
      await this.getMoravInfo();
      return;
    }
    nav.until((entry) => entry.name === "/");
  }

  private async onUnitsSettled(): Promise<void> {
    const units = this.units;
    const inLimits =
      isWholeUnits(units) &&
      this.moravInfo !== undefined &&
      this.getMinUnitLimit() <= Number(units) &&
      Number(units) <= this.getMaxUnitLimit();
    if (!inLimits) {
      action("moravPurchase#clearMethods", () => {
        this.selectedPaymentMethod = undefined;
        this.paymentMethods = [];
      })();
      return;
    }
    if (overlays.open.at(-1)?.kind === "sheet") overlays.closeTop();
    this.loader.show();
    try {
      await this.getPaymentMethod();
    } finally {
      this.loader.hide();
    }
  }
}

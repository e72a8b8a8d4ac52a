/**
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
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { isOutcomeUnknown } from "#/core/utils/app_exceptions";
import type { MoravOrderStatus } from "#/core/utils/enums";
import { onConfirm, onError, showCustomBottomSheet, showCustomDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { EntityController } from "#/shared/controllers/entity_controller";
import type { Features } from "#/shared/models/features";
import { Fpx } from "#/shared/models/fpx";
import { countdownTextOf } from "#/shared/utils/countdown_text";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import { MoravApiDetail } from "../models/morav_order";
import {
  type MoravInfo,
  type MoravProduct,
  MoravPurchaseInfo,
  unitLimitOf,
} from "../models/morav_purchase";
import { MoravController } from "./morav_controller";
import type { Morav10XEzAnswer, MoravPurchaseSheetInput } from "./morav_purchase_sheet_types";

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

/** The message for `units` outside `min`..`max`; empty inside. */
function unitLimitError(units: number, max: number, min: number): string {
  if (units > max) return tr("invalid_morav_max_unit", { maxUnits: String(max) });
  if (units < min) return tr("invalid_morav_min_unit", { minUnits: String(min) });
  return "";
}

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

/** A method of one of the six settlement groups; any other code is not offered. */
function isSettled(method: PaymentMethodDetail): boolean {
  return (
    method.isFPXPayment ||
    method.isPayoutDuePayment ||
    method.isVessaPayment ||
    method.isCommissionDuePayment ||
    method.isBankIn ||
    method.isCryptocurrency
  );
}

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

function tabProducts(): readonly MoravProduct[] {
  return locator.isRegistered(MoravController) ? locator.find(MoravController).products : [];
}

const DIGITS = /^\d+$/;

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
    this.choosePaymentMethod = options.choosePaymentMethod ?? defaultChoosePaymentMethod;
    this.askMorav10XEz = options.askMorav10XEz ?? defaultAskMorav10XEz;
    this.confirmPurchase = options.confirmPurchase ?? defaultConfirmPurchase;
    this.askExpired =
      options.askExpired ??
      (() =>
        onConfirm({
          title: tr("time_expired"),
          message: tr("expired_message"),
          dismissable: false,
        }));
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
    await this.settle(order, method, preview);
  }

  /** Replaces every screen above "/" with the pending screen of the order. */
  redirectToCompletedView(orderId: string, title?: string, message?: string): void {
    void nav.offNamedUntil("/moravPurchasePending", isShell, {
      arguments: {
        ID: orderId,
        TITLE: title ?? tr("processing_purchase"),
        MESSAGE: message ?? tr("processing_purchase_tip"),
      },
    });
  }

  // ---- internals ----

  private async settle(
    order: PayLoadResult,
    method: PaymentMethodDetail,
    preview: MoravPurchaseInfo,
  ): Promise<void> {
    if (method.isFPXPayment) return this.fpxPayment(order, method);
    if (method.isPayoutDuePayment) {
      return this.balancePayment(order, (id) => this.repository.confirmPayOutDuePaymentOrder(id));
    }
    if (method.isVessaPayment) {
      return this.balancePayment(order, (id) => this.repository.confirmVessaPaymentOrder(id));
    }
    if (method.isCommissionDuePayment) {
      return this.balancePayment(order, (id) => this.repository.confirmCommissionPaymentOrder(id));
    }
    if (method.isBankIn)
      return this.bankInPayment(order, MoravPurchaseInfo.totalPaymentAmount(preview));
    if (method.isCryptocurrency) return this.cryptoCurrencyPayment(order);
  }

  /**
   * The gateway page, then the order's own state decides: a page left without a verdict
   * fails; after "false" an order still waiting for its payment (or unreadable) fails; after
   * "true" an unreadable state waits on the pending screen, whose polls settle it.
   */
  private async fpxPayment(order: PayLoadResult, method: PaymentMethodDetail): Promise<void> {
    let fpx: Fpx;
    try {
      fpx = Fpx.fromText(order.payload);
    } catch {
      this.toFailView(tr("unexpected_error"));
      return;
    }
    const paid = await nav.toNamed<boolean>("/paymentGatewayWebView", {
      arguments: { FPX: fpx, IS_CHIP_PAYMENT: method.paymentMethod === 20 },
    });
    if (this.isClosed && paid === undefined) return;
    if (paid !== true && paid !== false) {
      this.toFailView("");
      return;
    }
    const status = await this.readOrderStatus(order.id);
    if (status === "unreadable") {
      if (paid) this.redirectToCompletedView(order.id);
      else this.toFailView("");
      return;
    }
    if (status === undefined || status === "cancel" || status === "terminated") {
      this.toFailView("");
      return;
    }
    if (!paid && status === "pendingPayment") {
      this.toFailView("");
      return;
    }
    if (status === "refundInProgress") {
      this.redirectToCompletedView(
        order.id,
        tr("refund_in_progress"),
        tr("refund_in_progress_tip"),
      );
      return;
    }
    this.redirectToCompletedView(order.id);
  }

  /** Pays from one of the customer's own balances: no PIN is asked or sent. */
  private async balancePayment(
    order: PayLoadResult,
    confirm: (paymentOrderId: string) => Promise<void>,
  ): Promise<void> {
    let detail: PayLoadDetail;
    try {
      detail = PayLoadDetail.fromText(order.payload);
    } catch {
      this.toFailView(tr("unexpected_error"));
      return;
    }
    try {
      await this.withLoader(() => confirm(detail.id));
    } catch (error) {
      if (isOutcomeUnknown(error)) await this.afterLostAnswer(order.id);
      else this.toFailView(errorText(error));
      return;
    }
    this.redirectToCompletedView(order.id);
  }

  /**
   * The payment was sent but its answer was lost: the order's own state decides. A paid (or
   * later) order waits on the pending screen as usual, a cancelled one fails; an order still
   * waiting for its payment, or one that cannot be read, is "not confirmed yet", with its
   * detail to follow, and never a call to pay again.
   */
  private async afterLostAnswer(orderId: string): Promise<void> {
    const status = await this.readOrderStatus(orderId, tr("payment_outcome_checking"));
    if (status === "cancel" || status === "terminated") {
      this.toFailView("");
      return;
    }
    if (status !== "unreadable" && status !== undefined && status !== "pendingPayment") {
      this.redirectToCompletedView(orderId);
      return;
    }
    openUnknownOutcome({
      route: "/moravOrderDetail",
      arguments: { ID: orderId, SHOW_ACTION_BUTTON: false },
    });
  }

  private async bankInPayment(order: PayLoadResult, amount: string): Promise<void> {
    let detail: PayLoadDetail;
    try {
      detail = PayLoadDetail.fromText(order.payload);
    } catch {
      this.toFailView(tr("unexpected_error"));
      return;
    }
    // The purchase screen stays below the receipt upload.
    await nav.toNamed("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: order.id,
        PAYMENT_ID: detail.id,
        AMOUNT_TO_BANK_IN: amount,
        PAYMENT_TRANSACTION_TYPE: 2,
        TRANSACTION_TYPE: 16,
      },
    });
  }

  private async cryptoCurrencyPayment(order: PayLoadResult): Promise<void> {
    let detail: PayLoadDetail;
    try {
      detail = PayLoadDetail.fromText(order.payload);
    } catch {
      this.toFailView(tr("unexpected_error"));
      return;
    }
    const status = await this.readOrderStatus(order.id);
    if (
      status === "unreadable" ||
      status === undefined ||
      status === "cancel" ||
      status === "terminated"
    ) {
      this.toFailView("");
      return;
    }
    await nav.toNamed("/moravCryptocurrencyPayment", {
      arguments: { REFERENCE_ID: order.id, PAYMENT_ID: detail.id },
    });
  }

  /** The order's state; "unreadable" when it cannot be read. */
  private async readOrderStatus(
    orderId: string,
    caption?: string,
  ): Promise<MoravOrderStatus | undefined | "unreadable"> {
    try {
      const detail = await this.withLoader(() => this.repository.getMoravDetail(orderId), caption);
      return MoravApiDetail.status(detail.moravApiDetial);
    } catch (error) {
      console.error("Reading the new MORAV order failed", errorText(error));
      return "unreadable";
    }
  }

  private toFailView(reason: string): void {
    void nav.offNamedUntil("/transactionFail", isShell, {
      arguments: { REASON: reason, IS_HOME_UNTIL_HOME: true },
    });
  }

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
      units !== "" &&
      DIGITS.test(units) &&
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

async function defaultChoosePaymentMethod(
  methods: readonly PaymentMethodDetail[],
): Promise<PaymentMethodDetail | undefined> {
  const { paymentMethodSheet } = await import("../components/morav_purchase_dialogs");
  return showCustomBottomSheet<PaymentMethodDetail>((close) => paymentMethodSheet(methods, close));
}

async function defaultConfirmPurchase(
  sheet: MoravPurchaseSheetInput,
): Promise<boolean | undefined> {
  const { openMoravPurchaseDetailSheet } = await import("../components/morav_purchase_dialogs");
  return openMoravPurchaseDetailSheet(sheet);
}

async function defaultAskMorav10XEz(): Promise<Morav10XEzAnswer | undefined> {
  const { morav10XEzActions } = await import("../components/morav_purchase_dialogs");
  return showCustomDialog<Morav10XEzAnswer>(
    (close) => morav10XEzActions(close),
    tr("morav_10x_ez_dialog_message"),
    tr("morav_10x_ez_dialog_title"),
    { showLogo: false },
  );
}

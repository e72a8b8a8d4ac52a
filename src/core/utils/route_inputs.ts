/**
 * The readers of the routes' inputs: for each route that takes inputs, the function that turns
 * a navigation's arguments (upper snake case keys, and the lower case "amount", "currency" and
 * "ref") or, for "/entry" and "/qr", the query parameters into the screen's props:
 * - `text("KEY")`, `bool`, `int`, `double`, `list`, `model`: required; a missing value, or one of
 *   another type, makes the page fail to build, and the navigator shows its failure page;
 * - `...Or("KEY", fallback)`: the fallback when the key is absent or null;
 * - `optional...`: undefined when absent or null;
 * - another type than declared fails in every form. Error messages name the key and the type
 *   received, never the value (arguments carry session ids and TAC keys).
 *
 * The route table (`routes.tsx`) loads this module from the splash screen on, not with the
 * first screen: the first screens take no inputs. Placeholders for types that do not exist yet
 * are marked TODO where they are used.
 */
import Big from "big.js";

import {
  TacVerificationControllerType,
  TransactionCompletedActionType,
  TransactionType,
} from "#/core/utils/enums";
import {
  CreditVoucher,
  VoucherPendingPayment,
  VoucherShopMerchantChannel,
} from "#/features/credit_voucher/models/credit_voucher_models";
import { Account } from "#/features/home/models/account";
import { LorvanaDetail } from "#/features/lorvana/models/lorvana_account";
import type { VoucherDetail } from "#/features/morav/models/morav_purchase";
import { ConsultantDownLineItem } from "#/features/profile/models/consultant_downline_response";
import { ConsultantReferralView } from "#/features/profile/models/down_consultant_referral_view_response";
import type {
  MoneyPacket,
  MoneyPacketClaim,
  MoneyPacketRecipient,
} from "#/features/vessa/models/money_packet_models";
import type { RouteEntry } from "#/platform/navigator";
import { CompanyEntity } from "#/shared/models/company_entity";
import { Currency } from "#/shared/models/currency";
import { Fpx } from "#/shared/models/fpx";
import { NoticeMemo } from "#/shared/models/notice_memo";
import { RegisterInfo } from "#/shared/models/register_info";
import { TacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

/** The query parameters of "/register" that name the referrer ("_inviteCode" wins). */
export function registerBindingInputs(entry: { readonly parameters: Record<string, string> }): {
  customerId: string | undefined;
  inviteCode: string | undefined;
} {
  return {
    customerId: entry.parameters.CUSTOMER_ID,
    inviteCode: entry.parameters._inviteCode ?? entry.parameters.INVITE_CODE,
  };
}

/** A route's input is missing or of another type: the page cannot be built. */
export class RouteArgumentError extends Error {
  constructor(route: string, key: string, expected: string, received: unknown) {
    super(`Route "${route}" needs "${key}" as ${expected}, got ${kindOf(received)}`);
    this.name = "RouteArgumentError";
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value === undefined) return "nothing";
  if (typeof value === "object") return `an object (${value.constructor?.name ?? "Object"})`;
  return `a ${typeof value}`;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isBool = (value: unknown): value is boolean => typeof value === "boolean";
const isInt = (value: unknown): value is number => Number.isInteger(value);
const isDouble = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isDecimal = (value: unknown): value is Big => value instanceof Big;
const isObject = (value: unknown): value is object =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A map position, the argument of the shop location picker. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where the shop location picker opens when it is given no position. */
export const DEFAULT_MAP_POSITION: MapPosition = Object.freeze({
  latitude: 3.1579,
  longitude: 101.7116,
});

/** The typed reader of one navigation's inputs. */
export class RouteInputs {
  private readonly route: string;
  private readonly args: Readonly<Record<string, unknown>>;
  private readonly query: Readonly<Record<string, string>>;
  private readonly whole: unknown;

  constructor(entry: Pick<RouteEntry, "name" | "arguments" | "parameters">) {
    this.route = entry.name;
    this.whole = entry.arguments;
    this.args = isObject(entry.arguments) ? (entry.arguments as Record<string, unknown>) : {};
    this.query = entry.parameters;
  }

  private value<T>(key: string, is: (value: unknown) => value is T, expected: string): T {
    const value = this.args[key];
    if (!is(value)) throw new RouteArgumentError(this.route, key, expected, value);
    return value;
  }

  private optional<T>(
    key: string,
    is: (value: unknown) => value is T,
    expected: string,
  ): T | undefined {
    const value = this.args[key];
    if (value === undefined || value === null) return undefined;
    return this.value(key, is, expected);
  }

  text(key: string): string {
    return this.value(key, isText, "text");
  }
  optionalText(key: string): string | undefined {
    return this.optional(key, isText, "text");
  }
  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  bool(key: string): boolean {
    return this.value(key, isBool, "a bool");
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optional(key, isBool, "a bool") ?? fallback;
  }
  /** True only when the value is the boolean true; anything else is false. */
  isTrue(key: string): boolean {
    return this.args[key] === true;
  }

  int(key: string): number {
    return this.value(key, isInt, "an int");
  }
  intOr(key: string, fallback: number): number {
    return this.optional(key, isInt, "an int") ?? fallback;
  }

  double(key: string): number {
    return this.value(key, isDouble, "a number");
  }
  optionalDouble(key: string): number | undefined {
    return this.optional(key, isDouble, "a number");
  }

  /** A decimal amount (a `Big`), where money travels between screens. */
  decimal(key: string): Big {
    return this.value(key, isDecimal, "a decimal");
  }
  optionalDecimal(key: string): Big | undefined {
    return this.optional(key, isDecimal, "a decimal");
  }

  /** A map from text to any value. */
  optionalRecord(key: string): Readonly<Record<string, unknown>> | undefined {
    return this.optional(key, isObject, "a map") as Record<string, unknown> | undefined;
  }

  /** A member of one of the shared enumerations (`TransactionType`, ...). */
  member<M extends string>(key: string, enumeration: { fromName(name: string): M | undefined }) {
    const value = this.args[key];
    const member = typeof value === "string" ? enumeration.fromName(value) : undefined;
    if (member === undefined) throw new RouteArgumentError(this.route, key, "a member", value);
    return member;
  }

  /** A member as `member` does, or undefined when the key is absent or null. */
  optionalMember<M extends string>(
    key: string,
    enumeration: { fromName(name: string): M | undefined },
  ): M | undefined {
    const value = this.args[key];
    return value === undefined || value === null ? undefined : this.member(key, enumeration);
  }

  /** A model object; without `is`, any object (for types whose class does not exist yet). */
  model<T extends object = object>(key: string, is?: (value: unknown) => value is T): T {
    return this.value(key, is ?? (isObject as (value: unknown) => value is T), "a model");
  }

  list<T = unknown>(key: string, isItem?: (value: unknown) => value is T): readonly T[] {
    const value = this.args[key];
    if (!Array.isArray(value) || (isItem && !value.every(isItem))) {
      throw new RouteArgumentError(this.route, key, "a list", value);
    }
    return value as T[];
  }
  optionalList<T = unknown>(
    key: string,
    isItem?: (value: unknown) => value is T,
  ): readonly T[] | undefined {
    const value = this.args[key];
    return value === undefined || value === null ? undefined : this.list(key, isItem);
  }

  /** A required query parameter of the route name. */
  queryText(key: string): string {
    const value = this.query[key];
    if (value === undefined) throw new RouteArgumentError(this.route, key, "a query value", value);
    return value;
  }
  optionalQuery(key: string): string | undefined {
    return this.query[key];
  }

  /** The whole arguments object when it is a map position, else the default position. */
  mapPosition(): MapPosition {
    const whole = this.whole as Partial<MapPosition> | null | undefined;
    if (isObject(whole) && isDouble(whole.latitude) && isDouble(whole.longitude)) {
      return { latitude: whole.latitude, longitude: whole.longitude };
    }
    return DEFAULT_MAP_POSITION;
  }
}

const isFpx = (value: unknown): value is Fpx => Fpx.is(value);
const isLorvanaDetail = (value: unknown): value is LorvanaDetail => LorvanaDetail.is(value);
const isCurrency = (value: unknown): value is Currency => Currency.is(value);
const isDownLineItem = (value: unknown): value is ConsultantDownLineItem =>
  ConsultantDownLineItem.is(value);
const isReferralView = (value: unknown): value is ConsultantReferralView =>
  ConsultantReferralView.is(value);
const isCreditVoucher = (value: unknown): value is CreditVoucher => CreditVoucher.is(value);
const isVoucherChannel = (value: unknown): value is VoucherShopMerchantChannel =>
  VoucherShopMerchantChannel.is(value);
const isPendingPayment = (value: unknown): value is VoucherPendingPayment =>
  value instanceof VoucherPendingPayment;
const isAccount = (value: unknown): value is Account => value instanceof Account;
// The money packet readers check the fields their screens read, without the models' module:
// importing it here would add its chunks to what the first screen's entry must list.
type Fields = Record<string, unknown>;
const hasTexts = (value: Fields, keys: readonly string[]) =>
  keys.every((key) => isText(value[key]));
const hasNumbers = (value: Fields, keys: readonly string[]) =>
  keys.every((key) => isDouble(value[key]));
const isMoneyPacket = (value: unknown): value is MoneyPacket =>
  isObject(value) &&
  hasTexts(value as Fields, ["fiatCurrencyCode", "wishes", "senderName"]) &&
  hasNumbers(value as Fields, ["fiatAmount", "totalWeight"]) &&
  isInt((value as Fields)["distributionMethod"]) &&
  isInt((value as Fields)["totalReceivers"]);
const isMoneyPacketClaim = (value: unknown): value is MoneyPacketClaim =>
  isObject(value) &&
  hasTexts(value as Fields, ["moneyPacketId", "fiatCurrencyCode", "senderFullName", "wishes"]) &&
  hasNumbers(value as Fields, ["weight", "amount"]);
const isMoneyPacketRecipient = (value: unknown): value is MoneyPacketRecipient =>
  isObject(value) &&
  hasTexts(value as Fields, ["claimedByFullName", "claimedAmount", "claimedGrammage"]) &&
  isInt((value as Fields)["claimedAt"]);
// The voucher's purchase is checked the same way, by the fields its confirmation reads.
const isVoucherDetail = (value: unknown): value is VoucherDetail =>
  isObject(value) &&
  hasTexts(value as Fields, [
    "downPaymentAmountInUsd",
    "baseCurrencyCode",
    "downPaymentAmountInBase",
    "paymentCurrencyCode",
    "totalInPaymentCurrency",
    "voucherCode",
  ]);
const isRegisterInfo = (value: unknown): value is RegisterInfo => value instanceof RegisterInfo;
const isNoticeMemo = (value: unknown): value is NoticeMemo => value instanceof NoticeMemo;
const isTacParams = (value: unknown): value is TacVerificationControllerParams =>
  value instanceof TacVerificationControllerParams;

/**
 * The readers, by route name: each gives the props of its screen. Routes without inputs have
 * none. The screens' props are `RouteProps<"/name">`.
 */
export const routeInputs = {
  "/resetPassword": (a: RouteInputs) => ({
    sessionId: a.text("SESSION_ID"),
    tacKey: a.text("TAC_KEY"),
  }),
  "/userProtocol": (a: RouteInputs) => ({ register: a.model("REGISTER", isRegisterInfo) }),
  "/setPassword": (a: RouteInputs) => ({ register: a.model("REGISTER", isRegisterInfo) }),
  "/registerPin": (a: RouteInputs) => ({ firstTimeLogin: a.bool("FIRST_TIME_LOGIN") }),
  "/webView": (a: RouteInputs) => ({ url: a.text("URL") }),
  "/cmsTopic": (a: RouteInputs) => ({ url: a.text("URL"), title: a.textOr("TITLE", "") }),
  "/customerTncViewer": (a: RouteInputs) => ({ countryRegionId: a.text("COUNTRY_REGION_ID") }),
  "/kycVerification": (a: RouteInputs) => ({
    isManualUpload: a.boolOr("IS_MANUAL_UPLOAD", false),
  }),
  "/bankAccountDetail": (a: RouteInputs) => ({ bankAccountId: a.text("BANK_ACCOUNT_ID") }),
  "/usdtWalletDetail": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/topUp": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/transactionFail": (a: RouteInputs) => ({
    reason: a.text("REASON"),
    isHomeUntilHome: a.boolOr("IS_HOME_UNTIL_HOME", false),
    showViewDetailButton: a.boolOr("SHOW_VIEW_DETAIL_BUTTON", false),
    viewDetailRoute: a.optionalText("VIEW_DETAIL_ROUTE"),
    viewDetailArguments: a.optionalRecord("VIEW_DETAIL_ARGUMENTS"),
    outcomeUnknown: a.boolOr("OUTCOME_UNKNOWN", false),
  }),
  "/topUpSuccessful": (a: RouteInputs) => ({ referenceId: a.text("REFERENCE_ID") }),
  "/transferGold": (a: RouteInputs) => ({
    id: a.optionalText("ID"),
    receiverAccountNo: a.optionalText("RECEIVER_ACCOUNT_NO"),
    currency: a.optionalText("currency"),
    amount: a.optionalDouble("amount"),
    ref: a.optionalText("ref"),
  }),
  "/transferSuccessful": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    byAmount: a.bool("BY_AMOUNT"),
  }),
  "/topUpPending": (a: RouteInputs) => ({ referenceId: a.text("REFERENCE_ID") }),
  "/paymentGatewayWebView": (a: RouteInputs) => ({
    fpx: a.model("FPX", isFpx),
    isChipPayment: a.boolOr("IS_CHIP_PAYMENT", false),
  }),
  "/transactionDetail": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    transactionType: a.member("TRANSACTION_TYPE", TransactionType),
    liquidateId: a.optionalText("LIQUIDATE_ID"),
  }),
  "/historyList": (a: RouteInputs) => ({ account: a.model("ACCOUNT", isAccount) }),
  "/changePassword": (a: RouteInputs) => ({ beforeLogin: a.boolOr("BEFORE_LOGIN", false) }),
  "/physicalWithdraw": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/convertLorvanSuccessful": (a: RouteInputs) => ({
    lorvanaDetail: a.model("LORVANA_DETAIL", isLorvanaDetail),
  }),
  "/lorvanaAccountDetail": (a: RouteInputs) => ({
    id: a.text("ID"),
    showActionButton: a.boolOr("SHOW_ACTION_BUTTON", true),
    transactionType: a.intOr("TRANSACTION_TYPE", 7),
  }),
  "/payConvert": (a: RouteInputs) => ({
    lorvanaDetail: a.model("LORVANA_DETAIL", isLorvanaDetail),
  }),
  "/convertTerminate": (a: RouteInputs) => ({
    lorvanaDetail: a.model("LORVANA_DETAIL", isLorvanaDetail),
  }),
  "/payManagementFee": (a: RouteInputs) => ({
    lorvanaDetail: a.model("LORVANA_DETAIL", isLorvanaDetail),
  }),
  "/withdraw": (a: RouteInputs) => ({
    id: a.text("ID"),
    liquidate: a.bool("LIQUIDATE"),
    commission: a.bool("COMMISSION"),
  }),
  "/physicalWithdrawSuccess": (a: RouteInputs) => ({ referenceId: a.text("REFERENCE_ID") }),
  "/withdrawSuccessful": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    liquidate: a.bool("LIQUIDATE"),
  }),
  "/moravPurchase": (a: RouteInputs) => ({
    moravType: a.text("MORAV_TYPE"),
    isAdvancePay: a.bool("IS_ADVANCE_PAY"),
    displayName: a.textOr("DISPLAY_NAME", ""),
  }),
  "/moravPurchasePending": (a: RouteInputs) => ({
    id: a.text("ID"),
    title: a.text("TITLE"),
    message: a.text("MESSAGE"),
  }),
  "/moravOrderDetail": (a: RouteInputs) => ({
    id: a.text("ID"),
    isDone: a.boolOr("IS_DONE", false),
    showActionButton: a.boolOr("SHOW_ACTION_BUTTON", true),
  }),
  "/moravTermination": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/moravTerminationPending": (a: RouteInputs) => ({
    id: a.text("ID"),
    title: a.text("TITLE"),
    message: a.text("MESSAGE"),
  }),
  "/moravTerminationDetail": (a: RouteInputs) => ({
    id: a.text("ID"),
    isConvert: a.boolOr("IS_CONVERT", false),
  }),
  "/voucherRedemptionConfirmation": (a: RouteInputs) => ({
    voucherDetail: a.model("VOUCHER_DETAIL", isVoucherDetail),
    moravType: a.text("MORAV_TYPE"),
    // The entity the voucher was checked with, which the redemption keeps.
    entity: a.optionalMember("ENTITY", CompanyEntity),
  }),
  "/accountDetail": (a: RouteInputs) => ({ account: a.model("ACCOUNT", isAccount) }),
  // "SHOW_ACTION_BUTTON" (from the pending list) is accepted and changes nothing.
  "/vessaValuePlusOrderDetail": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/vessaValuePlusSuccessful": (a: RouteInputs) => ({ referenceId: a.text("REFERENCE_ID") }),
  "/consultantMemberDetail": (a: RouteInputs) => ({
    item: a.model("CONSULTANT_DOWN_LINE", isDownLineItem),
  }),
  "/consultantReferralDetail": (a: RouteInputs) => ({
    view: a.model("CONSULTANT_REFERRAL", isReferralView),
  }),
  "/consultantAgreement": (a: RouteInputs) => ({
    consultantAgreementNeeded: a.bool("CONSULTANT_AGREEMENT_NEEDED"),
  }),
  "/entry": (a: RouteInputs) => ({
    // A link without "c" is the dispatcher's invalid code, not a page that cannot be built.
    c: a.optionalQuery("c"),
    hostUrl: a.optionalQuery("HOST_URL"),
    currency: a.optionalQuery("currency"),
    amount: a.optionalQuery("amount"),
    ref: a.optionalQuery("ref"),
  }),
  "/addPassport": (a: RouteInputs) => ({ fullName: a.text("FULL_NAME") }),
  "/instantLorvanSuccess": (a: RouteInputs) => ({
    id: a.text("ID"),
    account: a.textOr("ACCOUNT", ""),
    redirectKey: a.optionalText("REDIRECT_KEY"),
    allowBack: a.boolOr("ALLOW_BACK", false),
  }),
  "/selectCurrency": (a: RouteInputs) => ({ currencyList: a.list("CURRENCY_LIST", isCurrency) }),
  "/pdfWeb": (a: RouteInputs) => ({ url: a.text("URL"), fileName: a.text("FILE_NAME") }),
  "/noticeMemoDetailScreen": (a: RouteInputs) => ({
    noticeMemo: a.model("NOTICE_MEMO", isNoticeMemo),
  }),
  "/iziCamera": (a: RouteInputs) => ({ isSelfie: a.bool("IS_SELFIE") }),
  "/shopLocationPicker": (a: RouteInputs) => ({ position: a.mapPosition() }),
  "/myShopsTransactionDetail": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/creditVoucherDetail": (a: RouteInputs) => ({
    data: a.model("DATA", isCreditVoucher),
    isMerchant: a.boolOr("IS_MERCHANT", false),
  }),
  "/pendingPaymentList": (a: RouteInputs) => ({ count: a.intOr("COUNT", 0) }),
  "/voucherClaimConfirmation": (a: RouteInputs) => ({
    data: a.list("DATA", isPendingPayment),
    count: a.int("COUNT"),
    amount: a.decimal("amount"),
    balance: a.decimal("BALANCE"),
  }),
  "/voucherClaimResult": (a: RouteInputs) => ({
    isSuccess: a.bool("IS_SUCCESS"),
    data: a.optionalList("DATA", isCreditVoucher),
    message: a.optionalText("MESSAGE"),
    amount: a.optionalDecimal("amount"),
    paidCodes: a.optionalList("PAID_CODES", isText),
  }),
  "/voucherRedemptionResult": (a: RouteInputs) => ({
    isSuccess: a.bool("IS_SUCCESS"),
    // The scanned serial: accepted, never shown.
    data: a.optionalText("DATA"),
    code: a.optionalText("CODE"),
    message: a.optionalText("MESSAGE"),
    shopMerchantChannelId: a.optionalText("SHOP_MERCHANT_CHANNEL_ID"),
    shopName: a.optionalText("SHOP_NAME"),
  }),
  "/merchantChannelSelector": (a: RouteInputs) => ({ data: a.list("DATA", isVoucherChannel) }),
  "/uploadBankReceipt": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    paymentId: a.text("PAYMENT_ID"),
    amountToBankIn: a.text("AMOUNT_TO_BANK_IN"),
    transactionType: a.int("TRANSACTION_TYPE"),
    paymentTransactionType: a.int("PAYMENT_TRANSACTION_TYPE"),
  }),
  "/resetPin": (a: RouteInputs) => ({ sessionId: a.text("SESSION_ID") }),
  "/shopPaymentDetail": (a: RouteInputs) => ({
    id: a.text("ID"),
    isShowViewDetail: a.bool("IS_SHOW_VIEW_DETAIL"),
    transactionType: a.intOr("TRANSACTION_TYPE", 7),
  }),
  "/transactionCompleted": (a: RouteInputs) => ({
    id: a.text("ID"),
    message: a.text("MESSAGE"),
    title: a.text("TITLE"),
    // The screen makes its action from this (`TransactionCompletedActionFactory`).
    actionType: a.member("ACTION_TYPE", TransactionCompletedActionType),
    inProgress: a.boolOr("IN_PROGRESS", false),
  }),
  "/qr": (a: RouteInputs) => ({
    p: a.optionalQuery("p"),
    currency: a.optionalQuery("currency"),
    amount: a.optionalQuery("amount"),
    ref: a.optionalQuery("ref"),
  }),
  "/tacVerificationScreen": (a: RouteInputs) => ({
    // The screen makes its flow's controller from these (`TacVerificationControllerFactory`).
    expireInSecond: a.intOr("EXPIRE_IN_SECOND", 0),
    controllerType: a.member("TAC_VERIFICATION_CONTROLLER_TYPE", TacVerificationControllerType),
    params: a.model("PARAMS", isTacParams),
  }),
  "/cryptocurrencyDeposit": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    paymentId: a.text("PAYMENT_ID"),
  }),
  "/moravCryptocurrencyPayment": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    paymentId: a.text("PAYMENT_ID"),
  }),
  "/paymentLogList": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    transactionType: a.int("TRANSACTION_TYPE"),
    paymentAmount: a.optionalText("PAYMENT_AMOUNT"),
    balance: a.optionalText("BALANCE"),
  }),
  "/transferMoneyPacket": (a: RouteInputs) => ({ account: a.model("ACCOUNT", isAccount) }),
  "/createMoneyPacket": (a: RouteInputs) => ({ id: a.text("ID") }),
  "/moneyPacketDetailScreen": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    currency: a.text("CURRENCY"),
  }),
  "/moneyPacketPreviewScreen": (a: RouteInputs) => ({
    amount: a.double("amount"),
    noOfRecipient: a.int("NO_OF_RECIPIENT"),
    wishesText: a.text("WISHES_TEXT"),
    distributionMethod: a.int("DISTRIBUTION_METHOD"),
    currency: a.text("CURRENCY"),
    id: a.text("ID"),
    weight: a.double("WEIGHT"),
  }),
  "/moneyPacketClaimScreen": (a: RouteInputs) => ({
    moneyPacketClaim: a.model("MONEY_PACKET_CLAIM", isMoneyPacketClaim),
  }),
  "/moneyPacketReceiveScreen": (a: RouteInputs) => ({
    id: a.text("ID"),
    senderFullName: a.text("SENDER_FULL_NAME"),
    wishesText: a.text("WISHES_TEXT"),
  }),
  "/moneyPacketCreatedScreen": (a: RouteInputs) => ({
    moneyPacket: a.model("MONEY_PACKET", isMoneyPacket),
  }),
  "/moneyPacketHistoryList": (a: RouteInputs) => ({ account: a.model("ACCOUNT", isAccount) }),
  "/moneyPacketReceiverFullList": (a: RouteInputs) => ({
    receiver: a.list("RECEIVER", isMoneyPacketRecipient),
    currency: a.text("CURRENCY"),
  }),
  "/settlementProgramStep2Screen": (a: RouteInputs) => ({
    sessionId: a.text("SESSION_ID"),
    contractLink: a.text("CONTRACT_LINK"),
  }),
  "/requestConvertScreen": (a: RouteInputs) => ({
    isCommissionConvert: a.isTrue("IS_COMMISSION_CONVERT"),
  }),
  "/requestConvertDetailScreen": (a: RouteInputs) => ({
    referenceId: a.text("REFERENCE_ID"),
    transactionType: a.member("TRANSACTION_TYPE", TransactionType),
    isCommissionConvert: a.isTrue("IS_COMMISSION_CONVERT"),
  }),
} satisfies Record<string, (inputs: RouteInputs) => object>;

export type RouteWithInputs = keyof typeof routeInputs;

/** The props a route's reader gives its screen. */
export type RouteProps<N extends RouteWithInputs> = ReturnType<(typeof routeInputs)[N]>;

/** Runs the reader of `name` on a navigation's inputs (throws `RouteArgumentError`). */
export function readRouteInputs<N extends RouteWithInputs>(
  name: N,
  entry: Pick<RouteEntry, "arguments" | "parameters">,
): RouteProps<N> {
  const reader = routeInputs[name] as (inputs: RouteInputs) => RouteProps<N>;
  return reader(
    new RouteInputs({ name, arguments: entry.arguments, parameters: entry.parameters }),
  );
}

/** The props of `name`'s screen: its reader's, or none for a route that takes no inputs. */
export function propsFor(name: string, entry: RouteEntry): object {
  const reader = (routeInputs as Record<string, ((inputs: RouteInputs) => object) | undefined>)[
    name
  ];
  return reader ? reader(new RouteInputs(entry)) : {};
}

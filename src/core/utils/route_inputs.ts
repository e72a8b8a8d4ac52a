/**
 * The readers of the routes' inputs, one per route that takes inputs: which keys of a
 * navigation's arguments or, for "/entry" and "/qr", of its query parameters become the
 * screen's props, read with `RouteInputs` (`route_input_reader.ts`: the forms of reading and
 * how a missing or mistyped value fails), and the checks of the models the arguments carry.
 *
 * The route table (`routes.tsx`) loads this module from the splash screen on, not with the
 * first screen: the first screens take no inputs.
 */
import {
  TacVerificationControllerType,
  TransactionCompletedActionType,
  TransactionType,
} from "#/core/utils/enums";
import { isDouble, isInt, isObject, isText, RouteInputs } from "#/core/utils/route_input_reader";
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
  /**
   * Undefined when the route name carries no `CUSTOMER_ID`; an empty parameter stays the empty
   * text.
   */
  customerId: string | undefined;
  /**
   * One code from two possible parameters, undefined only when both are absent.
   */
  inviteCode: string | undefined;
} {
  // Reads the plain parameter record without `RouteInputs`, so nothing here throws and a visit
  // without a referrer is valid. `??` passes over an absent value but not an empty one:
  // `_inviteCode` "A1" with `INVITE_CODE` "B2" gives "A1", and `_inviteCode` "" with "B2" gives
  // "".
  return {
    customerId: entry.parameters.CUSTOMER_ID,
    inviteCode: entry.parameters._inviteCode ?? entry.parameters.INVITE_CODE,
  };
}

/**
 * These guards have two jobs. At run time they decide whether `RouteInputs` accepts an argument;
 * at compile time their `value is ...` result is what `a.model` and `a.list` infer the prop's type
 * from. The argument itself is handed on, not a parsed copy. Calling `is` through its class also
 * keeps the class as `this`, which passing the bare method would lose.
 */
const isFpx = (value: unknown): value is Fpx => Fpx.is(value);
/**
 * Shared by the four routes that carry `LORVANA_DETAIL`, so a change to what it accepts affects
 * all of them.
 */
const isLorvanaDetail = (value: unknown): value is LorvanaDetail => LorvanaDetail.is(value);
/**
 * Runs once per item of `CURRENCY_LIST`. `every` also supplies an index and the array; the
 * one-parameter wrapper passes on just the item.
 */
const isCurrency = (value: unknown): value is Currency => Currency.is(value);
/**
 * Guards the required `CONSULTANT_DOWN_LINE` of "/consultantMemberDetail"; a refused value stops
 * that screen's props from being made.
 */
const isDownLineItem = (value: unknown): value is ConsultantDownLineItem =>
  ConsultantDownLineItem.is(value);
const isReferralView = (value: unknown): value is ConsultantReferralView =>
  ConsultantReferralView.is(value);
/**
 * Used both for a single model, `DATA` of "/creditVoucherDetail", and for each item of the
 * optional `DATA` list of "/voucherClaimResult". In the list, one refused item rejects the whole
 * argument, although leaving the list out is allowed.
 */
const isCreditVoucher = (value: unknown): value is CreditVoucher => CreditVoucher.is(value);
/**
 * Applied per item, so an empty `DATA` list passes "/merchantChannelSelector" without this guard
 * being called: `every` is true for no items.
 */
const isVoucherChannel = (value: unknown): value is VoucherShopMerchantChannel =>
  VoucherShopMerchantChannel.is(value);
/**
 * Demands a real instance: a plain object with the same fields, such as one that went through
 * JSON, is refused. The caller must therefore pass on the model objects it holds.
 */
const isPendingPayment = (value: unknown): value is VoucherPendingPayment =>
  value instanceof VoucherPendingPayment;
/**
 * Used by the four routes that take `ACCOUNT`. `instanceof` looks at the prototype chain, so a
 * subclass instance passes, while a spread copy (`{ ...account }`) fails because it loses the
 * class.
 */
const isAccount = (value: unknown): value is Account => value instanceof Account;
// The money packet readers check the fields their screens read, without the models' module:
// importing it here would add its chunks to what the first screen's entry must list.
type Fields = Record<string, unknown>;
/**
 * A missing key reads as undefined and fails, as do null and numbers; the empty text passes. The
 * value must already be known to be an object, since indexing null would throw a `TypeError`
 * instead of giving false.
 */
const hasTexts = (value: Fields, keys: readonly string[]) =>
  keys.every((key) => isText(value[key]));
/**
 * Uses `isDouble`, so NaN, the infinities and numeric text fail: 12.5 passes and "12.5" does not.
 * Zero and negative numbers pass, as no range is checked.
 */
const hasNumbers = (value: Fields, keys: readonly string[]) =>
  keys.every((key) => isDouble(value[key]));
/**
 * `isObject` must stay first: `&&` stops there for null or text, before the helpers index the
 * value. The two integer checks refuse fractions, so 5 receivers pass and 5.5 do not. The guard
 * claims the full `MoneyPacket` type but proves only the fields named here; when the screen starts
 * reading another field, its key belongs in this check, because the compiler will not notice the
 * gap.
 */
const isMoneyPacket = (value: unknown): value is MoneyPacket =>
  isObject(value) &&
  hasTexts(value as Fields, ["fiatCurrencyCode", "wishes", "senderName"]) &&
  hasNumbers(value as Fields, ["fiatAmount", "totalWeight"]) &&
  isInt((value as Fields)["distributionMethod"]) &&
  isInt((value as Fields)["totalReceivers"]);
/**
 * The keys differ from the packet's: the sender is `senderFullName` here and `senderName` there,
 * and the values are `weight` and `amount`. A packet passed by mistake as a claim is therefore
 * refused unless it also has these fields.
 */
const isMoneyPacketClaim = (value: unknown): value is MoneyPacketClaim =>
  isObject(value) &&
  hasTexts(value as Fields, ["moneyPacketId", "fiatCurrencyCode", "senderFullName", "wishes"]) &&
  hasNumbers(value as Fields, ["weight", "amount"]);
/**
 * Here the amount and grammage are texts, unlike the numeric amounts of the packet and the claim,
 * so `hasNumbers` would refuse a valid recipient. It runs for each item of `RECEIVER`; one bad
 * item fails the whole list, and the error names the key, not the item.
 */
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
/**
 * "/userProtocol" and "/setPassword" both require this instance under `REGISTER`, so an object
 * rebuilt from its fields is not accepted by either.
 */
const isRegisterInfo = (value: unknown): value is RegisterInfo => value instanceof RegisterInfo;
const isNoticeMemo = (value: unknown): value is NoticeMemo => value instanceof NoticeMemo;
/**
 * Accepts subclasses too, and says nothing about whether the parameters suit the `controllerType`
 * read beside them; that pairing is up to the caller of "/tacVerificationScreen".
 */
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

/**
 * The union of the literal route names above. It stays exact because the table uses `satisfies`;
 * annotating it as a `Record<string, ...>` would widen this to `string` and lose the props of each
 * route. A new entry in the table extends this type and `RouteProps` by itself.
 */
export type RouteWithInputs = keyof typeof routeInputs;

/** The props a route's reader gives its screen. */
export type RouteProps<N extends RouteWithInputs> = ReturnType<(typeof routeInputs)[N]>;

/** Runs the reader of `name` on a navigation's inputs (throws `RouteArgumentError`). */
export function readRouteInputs<N extends RouteWithInputs>(
  name: N,
  entry: Pick<RouteEntry, "arguments" | "parameters">,
): RouteProps<N> {
  // For a generic `N` the compiler does not link the looked-up reader's result to `RouteProps<N>`,
  // so the cast states it; it checks nothing at run time. No absence test is needed, as `name` is
  // limited to keys of the table.
  const reader = routeInputs[name] as (inputs: RouteInputs) => RouteProps<N>;
  // The entry type here has no name, so `name` is added for the error text. For "/topUp" with
  // empty arguments, `a.text("ID")` finds undefined and throws: Route "/topUp" needs "ID" as text,
  // got nothing. With `ID` 42 it ends in "got a number".
  return reader(
    new RouteInputs({ name, arguments: entry.arguments, parameters: entry.parameters }),
  );
}

/** The props of `name`'s screen: its reader's, or none for a route that takes no inputs. */
export function propsFor(name: string, entry: RouteEntry): object {
  // Unlike `readRouteInputs`, this takes any string. The cast adds undefined to the looked-up
  // type, so the compiler insists on the test below.
  const reader = (routeInputs as Record<string, ((inputs: RouteInputs) => object) | undefined>)[
    name
  ];
  // Without a reader the arguments are ignored and a new empty object is returned. With one, a bad
  // input throws out of this call, and the error cites `entry.name`, while `name` chose the
  // reader. For "/lorvanaAccountDetail" with only `ID` "x1", the props are id "x1",
  // showActionButton true and transactionType 7. The readers of "/entry" and "/qr" use optional
  // query reads alone, so absent parameters become undefined props.
  return reader ? reader(new RouteInputs(entry)) : {};
}

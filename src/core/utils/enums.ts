/**
 * One job, kept whole: the table of the app's coded values, every entry the same declaration.
 *
 * The app's shared enumerations: coded values the server sends and receives, and fixed choices
 * of forms and filters. Labels live in `extensions` (`GenderExtension.text(member)`, ...).
 *
 * The pattern (TypeScript `enum` is not available here):
 *
 *     const genders = ["male", "female", "ratherNotDisclose"] as const;  // declaration order
 *     export type Gender = (typeof genders)[number];                     // "male" | ...
 *     export const Gender = {
 *       ...enumeration("Gender", genders),       // Gender.male === "male", Gender.values, ...
 *       value: (member: Gender): number => ...,  // wire value, where it is not the position
 *       fromValue: (value: number): Gender | undefined => ...,
 *     };
 *
 * - A member is its own name as a string literal: `Gender.male` is "male". Members compare with
 *   `===`, work as React keys and MobX values, and a `switch` over them is checked for
 *   exhaustiveness; a `Record<Gender, ...>` must list every member.
 * - Every enumeration object carries `values` (declaration order), `indexOf(member)` (the
 *   position from 0), `fromIndex(i)`, `fromName(text)` (undefined for a non-member) and
 *   `textOf(member)` ("Gender.male"). Where the wire value is the position, `indexOf` is the
 *   wire value and `fromIndex` the decoder.
 * - Decoding a server number never throws: each `fromValue` has its fallback member or gives
 *   undefined, as stated on the enumeration. Models keep the raw integer; decode where it is used.
 * - No member may be named like a helper (`values`, `indexOf`, `fromIndex`, `fromName`,
 *   `textOf`, `value`, `fromValue`, `typeName`): `enumeration` throws at load time otherwise.
 */

import { enumeration } from "./enumeration";

export { enumeration, type EnumerationHelpers, type EnumerationMembers } from "./enumeration";

function decoderOf<M extends string>(
  wire: Partial<Record<M, number>>,
): (value: number) => M | undefined {
  const byValue = new Map<number, M>();
  for (const [member, value] of Object.entries(wire) as [M, number | undefined][]) {
    if (value !== undefined) byValue.set(value, member);
  }
  return (value) => byValue.get(value);
}

// ---------------------------------------------------------------------------------------------
// Transaction kinds

const transactionTypes = [
  "transferIn",
  "transferOut",
  "topUp",
  "lorvanaRequestLORVAN",
  "lorvanaPayConvert",
  "lorvanaTerminate",
  "lorvanaPayManagementFee",
  "physicalWithdrawal",
  "goldConvertTopUp",
  "liquidate",
  "payout",
  "morav",
  "moravTerminate",
  "transferCharges",
  "introducerCommission",
  "consultantCommission",
  "floatAccountWithdrawal",
  "liquidateToFloat",
  "transferToVESSANoMarkup",
  "shopMerchantInstantLORVANPayment",
  "shopMerchantSettlement",
  "lockPayoutBalance",
  "unlockPayoutBalance",
  "physicalWithdrawalCancellation",
  "vantrelSubscription",
  "transferToCreditBalance",
  "pendingPaymentToFloat",
  "other",
  "transactionRefund",
  "commissionAccountWithdrawal",
  "moneyPacketTransfer",
  "moneyPacketReceive",
  "autoCommissionWithdrawal",
  "vessaValuePlus",
] as const;

/** The kind of a transaction, as the server's `transactionType` field carries it. */
export type TransactionType = (typeof transactionTypes)[number];

const transactionTypeWire: Record<TransactionType, number> = {
  transferIn: -1,
  transferOut: 0,
  topUp: 1,
  lorvanaRequestLORVAN: 7,
  lorvanaPayConvert: 8,
  lorvanaTerminate: 10,
  lorvanaPayManagementFee: 11,
  physicalWithdrawal: 12,
  goldConvertTopUp: 13,
  liquidate: 14,
  payout: 15,
  morav: 16,
  moravTerminate: 17,
  transferCharges: 18,
  introducerCommission: 19,
  consultantCommission: 20,
  floatAccountWithdrawal: 21,
  liquidateToFloat: 22,
  transferToVESSANoMarkup: 23,
  shopMerchantInstantLORVANPayment: 24,
  shopMerchantSettlement: 25,
  lockPayoutBalance: 26,
  unlockPayoutBalance: 27,
  physicalWithdrawalCancellation: 28,
  vantrelSubscription: 29,
  transferToCreditBalance: 30,
  pendingPaymentToFloat: 31,
  other: 200,
  transactionRefund: 33,
  commissionAccountWithdrawal: 34,
  moneyPacketTransfer: 36,
  moneyPacketReceive: 37,
  autoCommissionWithdrawal: 41,
  vessaValuePlus: 42,
};

const transactionTypeOfValue = decoderOf(transactionTypeWire);

export const TransactionType = {
  ...enumeration("TransactionType", transactionTypes),
  /** The wire value: -1 for `transferIn`, 200 for `other`. */
  value: (type: TransactionType): number => transactionTypeWire[type],
  /**
   * The kind of a wire value. A negative or unlisted value is `other` (so -1 never decodes
   * back to `transferIn`); 0 is `transferIn` for an incoming row, else `transferOut`. Pass
   * `isIn` only where the row says which way it went.
   */
  fromValue: (value: number, isIn = false): TransactionType => {
    if (value < 0) return "other";
    if (value === 0) return isIn ? "transferIn" : "transferOut";
    return transactionTypeOfValue(value) ?? "other";
  },
};

// ---------------------------------------------------------------------------------------------
// Payment order and payout states

const transactionStatuses = ["pendingPayment", "pendingApproval", "confirmed", "rejected"] as const;

/** The state of a payment order (top-up and other pending transactions). */
export type TransactionStatus = (typeof transactionStatuses)[number];

export const TransactionStatus = {
  ...enumeration("TransactionStatus", transactionStatuses),
  /** The wire value is the position; any value other than 0, 1 and 2 reads as `rejected`. */
  fromValue: (value: number): TransactionStatus => {
    if (value === 0) return "pendingPayment";
    if (value === 1) return "pendingApproval";
    if (value === 2) return "confirmed";
    return "rejected";
  },
};

const partialPaymentStatuses = [
  "pending",
  "success",
  "toBeProcessed",
  "rejected",
  "failed",
] as const;

/** The state of one payout order of a withdrawal. */
export type PartialPaymentStatus = (typeof partialPaymentStatuses)[number];

export const PartialPaymentStatus = {
  ...enumeration("PartialPaymentStatus", partialPaymentStatuses),
  /** The wire value is the position; anything outside 0 to 4 reads as `pending`. */
  fromValue: (value: number): PartialPaymentStatus =>
    (Number.isInteger(value) ? partialPaymentStatuses[value] : undefined) ?? "pending",
};

const moravOrderStatuses = [
  "pendingPayment",
  "paid",
  "terminated",
  "cancel",
  "pendingApprove",
  "awaitingFulfillment",
  "refundInProgress",
  "refundCompleted",
  "paymentReceivedOrderUnfilled",
] as const;

/** The state of a MORAV order. */
export type MoravOrderStatus = (typeof moravOrderStatuses)[number];

export const MoravOrderStatus = {
  ...enumeration("MoravOrderStatus", moravOrderStatuses),
  /** The wire value is the position + 1. */
  value: (status: MoravOrderStatus): number => moravOrderStatuses.indexOf(status) + 1,
  /** Undefined for anything outside 1 to 9. */
  fromValue: (value: number): MoravOrderStatus | undefined =>
    Number.isInteger(value) && value >= 1 ? moravOrderStatuses[value - 1] : undefined,
};

const moravTerminatePayStatuses = [
  "pendingProcessing",
  "pendingApproval",
  "done",
  "rejected",
  "awaitingFulfillment",
] as const;

/** The payout state of a MORAV plan termination. */
export type MoravTerminatePayStatus = (typeof moravTerminatePayStatuses)[number];

const moravTerminatePayStatusWire: Record<MoravTerminatePayStatus, number> = {
  pendingProcessing: 1,
  pendingApproval: 0,
  done: 2,
  rejected: 3,
  awaitingFulfillment: 6,
};

export const MoravTerminatePayStatus = {
  ...enumeration("MoravTerminatePayStatus", moravTerminatePayStatuses),
  value: (status: MoravTerminatePayStatus): number => moravTerminatePayStatusWire[status],
  /** Undefined for a value that matches no member. */
  fromValue: decoderOf(moravTerminatePayStatusWire),
};

// ---------------------------------------------------------------------------------------------
// Identity verification

const kycStatuses = [
  "initial",
  "noUpload",
  "pendingReview",
  "rejectReview",
  "reviewApproved",
  "pendingBankAccountApproval",
] as const;

/** The identity-verification state; `initial` is the state before the record is loaded. */
export type KycStatus = (typeof kycStatuses)[number];

const kycStatusWire: Partial<Record<KycStatus, number>> = {
  noUpload: 0,
  pendingReview: 1,
  rejectReview: 2,
  reviewApproved: 3,
  pendingBankAccountApproval: 4,
};

export const KycStatus = {
  ...enumeration("KycStatus", kycStatuses),
  /** The `kycStatus` wire value; undefined for `initial`. */
  value: (status: KycStatus): number | undefined => kycStatusWire[status],
  /** Undefined outside 0 to 4 (never `initial`): the customer then counts as not approved. */
  fromValue: decoderOf(kycStatusWire),
};

const kycVerificationTypes = ["manual", "wise", "izi", "verihubs"] as const;

/** How the identity is verified: document upload, or the WiseAI, Izi or Verihubs vendor. */
export type KycVerificationType = (typeof kycVerificationTypes)[number];

const kycVerificationTypeWire: Record<KycVerificationType, number> = {
  manual: 0,
  wise: 3,
  izi: 4,
  verihubs: 5,
};

export const KycVerificationType = {
  ...enumeration("KycVerificationType", kycVerificationTypes),
  value: (type: KycVerificationType): number => kycVerificationTypeWire[type],
  /** Undefined for any other value. */
  fromValue: decoderOf(kycVerificationTypeWire),
};

const idTypes = ["nric", "passport"] as const;

/** The identity document kind; the wire `idType` is the position. */
export type IdType = (typeof idTypes)[number];
export const IdType = enumeration("IdType", idTypes);

// ---------------------------------------------------------------------------------------------
// Account pickers

const accountSelectorTypes = [
  "topUp",
  "transfer",
  "receiveAlternate",
  "receive",
  "liquidate",
  "physicalWithdrawal",
  "floatAccount",
  "withdrawal",
  "commissionWithdrawal",
] as const;

/** Which list of the customer's accounts an account picker loads. */
export type AccountSelectorType = (typeof accountSelectorTypes)[number];

const accountSelectorPaths: Record<AccountSelectorType, string> = {
  topUp: "/AccountSelector/TopUp",
  transfer: "/AccountSelector/Transfer",
  receiveAlternate: "/AccountSelector/Receive",
  receive: "/AccountSelector/Receive",
  liquidate: "/AccountSelector/Liquidate",
  physicalWithdrawal: "/AccountSelector/PhysicalWithdrawal",
  floatAccount: "/AccountSelector/Float",
  withdrawal: "/AccountSelector/Float",
  commissionWithdrawal: "/AccountSelector/Commission",
};

export const AccountSelectorType = {
  ...enumeration("AccountSelectorType", accountSelectorTypes),
  /** The server path of the account list. */
  path: (type: AccountSelectorType): string => accountSelectorPaths[type],
};

// ---------------------------------------------------------------------------------------------
// Sign-in and registration

const loginMethods = ["email", "mobile", "username"] as const;

/** The sign-in identifier; stored under "LOGIN_METHOD" by member name (read with `fromName`). */
export type LoginMethod = (typeof loginMethods)[number];
export const LoginMethod = enumeration("LoginMethod", loginMethods);

const registerMethods = ["mobile", "email"] as const;

/** The registration identifier; the position is sent as `usernameType`. */
export type RegisterMethod = (typeof registerMethods)[number];
export const RegisterMethod = enumeration("RegisterMethod", registerMethods);

const passwordStrengthLevels = ["empty", "weak", "medium", "strong"] as const;

export type PasswordStrengthLevel = (typeof passwordStrengthLevels)[number];

export const PasswordStrengthLevel = {
  ...enumeration("PasswordStrengthLevel", passwordStrengthLevels),
  /** Grades a strength from 0 to 1: 0 empty, up to 0.3 weak, up to 0.9 medium, above strong. */
  fromStrength: (strength: number): PasswordStrengthLevel => {
    if (strength <= 0) return "empty";
    if (strength <= 0.3) return "weak";
    if (strength <= 0.9) return "medium";
    return "strong";
  },
};

// ---------------------------------------------------------------------------------------------
// Filters and form choices (the wire value, where there is one, is the position)

const gainLossTypes = ["all", "gain", "loss"] as const;

/** Gain-or-loss filter: "gainLossType" of the LORVANA list, "Status" of the MORAV order list. */
export type GainLossType = (typeof gainLossTypes)[number];
export const GainLossType = enumeration("GainLossType", gainLossTypes);

const dayTypes = ["days15", "days30", "days60"] as const;

/** Period filter of the account history, sent as "IntervalType". */
export type DayType = (typeof dayTypes)[number];
export const DayType = enumeration("DayType", dayTypes);

const imageResources = ["camera", "album", "delete"] as const;

/** The answer of the image-source sheet. */
export type ImageResource = (typeof imageResources)[number];
export const ImageResource = enumeration("ImageResource", imageResources);

const appearanceTypes = ["light", "dark", "deviceSetting"] as const;

/** The appearance choice of the settings screen (its sheet offers only light and dark). */
export type AppearanceType = (typeof appearanceTypes)[number];
export const AppearanceType = enumeration("AppearanceType", appearanceTypes);

const nomineeTypes = ["online", "estate"] as const;

export type NomineeType = (typeof nomineeTypes)[number];

export const NomineeType = {
  ...enumeration("NomineeType", nomineeTypes),
  /** A nominee record shows as `estate` when its `isEstate` is true, else `online`. */
  fromIsEstate: (isEstate: boolean): NomineeType => (isEstate ? "estate" : "online"),
};

const genders = ["male", "female", "ratherNotDisclose"] as const;

export type Gender = (typeof genders)[number];

const genderWire: Record<Gender, number> = { male: 1, female: 2, ratherNotDisclose: 3 };

export const Gender = {
  ...enumeration("Gender", genders),
  value: (gender: Gender): number => genderWire[gender],
  /** Undefined for a profile value that matches no member (the choice stays empty). */
  fromValue: decoderOf(genderWire),
};

const maritalStatuses = ["single", "married", "widowed", "separated", "divorced"] as const;

export type MaritalStatus = (typeof maritalStatuses)[number];

const maritalStatusWire: Record<MaritalStatus, number> = {
  single: 1,
  married: 2,
  widowed: 3,
  separated: 4,
  divorced: 5,
};

export const MaritalStatus = {
  ...enumeration("MaritalStatus", maritalStatuses),
  value: (status: MaritalStatus): number => maritalStatusWire[status],
  /** Undefined for a profile value that matches no member (the choice stays empty). */
  fromValue: decoderOf(maritalStatusWire),
};

const transactionCompletedActionTypes = [
  "moravPurchase",
  "terminateLorvan",
  "terminateMorav",
  "vessaValuePlusPurchase",
] as const;

/** The "ACTION_TYPE" route argument of the transaction-completed screen. */
export type TransactionCompletedActionType = (typeof transactionCompletedActionTypes)[number];
export const TransactionCompletedActionType = enumeration(
  "TransactionCompletedActionType",
  transactionCompletedActionTypes,
);

const tacVerificationControllerTypes = [
  "forgetPassword",
  "register",
  "bindAccount",
  "resetPin",
  "transfer",
] as const;

/** The "TAC_VERIFICATION_CONTROLLER_TYPE" route argument of the TAC screen: whose code it is. */
export type TacVerificationControllerType = (typeof tacVerificationControllerTypes)[number];
export const TacVerificationControllerType = enumeration(
  "TacVerificationControllerType",
  tacVerificationControllerTypes,
);

const agreementTypes = [
  "lorvanaWithManagementFee",
  "moravx5",
  "moravx10",
  "moravx10Ez",
  "moravx10Extra",
  "moravx10Pro",
  "moravx20",
  "lorvanaNoManagementFee",
  "moravx10Premier",
  "moravx10Spot",
] as const;

/** Which agreement documents go with a plan. */
export type AgreementType = (typeof agreementTypes)[number];

const agreementDocumentNumbers: Record<AgreementType, number> = {
  lorvanaWithManagementFee: 3,
  moravx5: 2,
  moravx10: 1,
  moravx10Ez: 5,
  moravx10Extra: 7,
  moravx10Pro: 8,
  moravx20: 4,
  lorvanaNoManagementFee: 6,
  moravx10Premier: 9,
  moravx10Spot: 10,
};

export const AgreementType = {
  ...enumeration("AgreementType", agreementTypes),
  /** The agreement-document number sent to the agreement list. */
  value: (type: AgreementType): number => agreementDocumentNumbers[type],
};

// ---------------------------------------------------------------------------------------------
// Enumerations of feature areas whose labels are shared

const shopMerchantTransactionStatuses = [
  "all",
  "pending",
  "success",
  "fail",
  "cancelled",
  "processing",
] as const;

/** The status filter of a merchant's transactions; `all` is no filter. */
export type ShopMerchantTransactionStatus = (typeof shopMerchantTransactionStatuses)[number];

export const ShopMerchantTransactionStatus = {
  ...enumeration("ShopMerchantTransactionStatus", shopMerchantTransactionStatuses),
  /** The filter value: the position minus one (`all` -1, `pending` 0, ... `processing` 4). */
  value: (status: ShopMerchantTransactionStatus): number =>
    shopMerchantTransactionStatuses.indexOf(status) - 1,
  /** A row's status number: 0 to 4 as above; any other value gives `all`. */
  fromValue: (value: number): ShopMerchantTransactionStatus =>
    (value >= 0 && Number.isInteger(value)
      ? shopMerchantTransactionStatuses[value + 1]
      : undefined) ?? "all",
};

const profitSharingOptions = ["none", "pendingPayment", "terminationValue"] as const;

/** How a MORAV termination's profit-sharing fee is settled; the wire value is the position. */
export type ProfitSharingOption = (typeof profitSharingOptions)[number];

export const ProfitSharingOption = {
  ...enumeration("ProfitSharingOption", profitSharingOptions),
  /** Any value other than 0, 1 and 2 gives `none`. */
  fromValue: (value: number): ProfitSharingOption =>
    (Number.isInteger(value) && value >= 0 ? profitSharingOptions[value] : undefined) ?? "none",
};

const noticeMemoTypes = ["all", "notices", "memos", "others", "circular"] as const;

export type NoticeMemoType = (typeof noticeMemoTypes)[number];
export const NoticeMemoType = enumeration("NoticeMemoType", noticeMemoTypes);

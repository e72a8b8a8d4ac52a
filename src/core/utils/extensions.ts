/**
 * Labels of the shared enumerations, and small text and map utilities.
 *
 * A label is a fixed translation key, translated each time it is read: the key tables below use
 * `trKey` (so the key check finds them) and the getters call `tr`, so an `observer` view shows
 * the current language. A member without a label gives the empty text, untranslated.
 */
import { tr, trKey } from "#/services/localization_service";

import type {
  AppearanceType,
  Gender,
  LoginMethod,
  MaritalStatus,
  NomineeType,
  NoticeMemoType,
  PartialPaymentStatus,
  PasswordStrengthLevel,
  ProfitSharingOption,
  ShopMerchantTransactionStatus,
  TransactionType,
} from "./enums";

type LabelKeys<M extends string> = Readonly<Record<M, string>>;

function labelOf<M extends string>(keys: Partial<LabelKeys<M>>): (member: M) => string {
  return (member) => {
    const key = keys[member];
    return key === undefined || key === "" ? "" : tr(key);
  };
}

/** Only the two purchase kinds have a label; the pending list shows the server's name for others. */
export const TransactionTypeExtension = {
  text: labelOf<TransactionType>({
    morav: trKey("MORAV_Purchase"),
    vessaValuePlus: trKey("vessa_value_plus_purchase"),
  }),
} as const;

export const LoginMethodExtension = {
  text: labelOf<LoginMethod>({
    email: trKey("email"),
    mobile: trKey("mobilePhone"),
    username: trKey("username"),
  } satisfies LabelKeys<LoginMethod>),
  tacHint: labelOf<LoginMethod>({
    email: trKey("email_tac_hint"),
    mobile: trKey("mobile_tac_hint"),
  }),
} as const;

export const MaritalStatusExtension = {
  text: labelOf<MaritalStatus>({
    single: trKey("single"),
    married: trKey("married"),
    widowed: trKey("widowed"),
    separated: trKey("separated"),
    divorced: trKey("divorced"),
  } satisfies LabelKeys<MaritalStatus>),
} as const;

export const GenderExtension = {
  text: labelOf<Gender>({
    male: trKey("male"),
    female: trKey("female"),
    ratherNotDisclose: trKey("rather_not_disclose"),
  } satisfies LabelKeys<Gender>),
} as const;

export const NomineeTypeExtension = {
  text: labelOf<NomineeType>({
    online: trKey("beneficiary_type1"),
    estate: trKey("beneficiary_type2"),
  } satisfies LabelKeys<NomineeType>),
} as const;

export const AppearanceTypeExtension = {
  text: labelOf<AppearanceType>({
    light: trKey("light_mode"),
    dark: trKey("dark_mode"),
    deviceSetting: trKey("device_setting"),
  } satisfies LabelKeys<AppearanceType>),
} as const;

export const PartialPaymentStatusExtension = {
  text: labelOf<PartialPaymentStatus>({
    pending: trKey("pending_payment"),
    success: trKey("success"),
    toBeProcessed: trKey("to_be_processed"),
    rejected: trKey("rejected"),
    failed: trKey("failed"),
  } satisfies LabelKeys<PartialPaymentStatus>),
} as const;

export const ShopMerchantTransactionStatusExtension = {
  text: labelOf<ShopMerchantTransactionStatus>({
    all: trKey("all"),
    pending: trKey("pending"),
    success: trKey("successful"),
    fail: trKey("failed"),
    cancelled: trKey("cancelled"),
    processing: trKey("processing"),
  } satisfies LabelKeys<ShopMerchantTransactionStatus>),
} as const;

export const NoticeMemoTypeExtension = {
  text: labelOf<NoticeMemoType>({
    all: trKey("all"),
    notices: trKey("notices"),
    memos: trKey("memos"),
    others: trKey("others"),
    circular: trKey("circular"),
  } satisfies LabelKeys<NoticeMemoType>),
} as const;

export const ProfitSharingOptionExtension = {
  val: labelOf<ProfitSharingOption>({
    none: trKey("none"),
    pendingPayment: trKey("pending_payment"),
    terminationValue: trKey("termination_profit"),
  } satisfies LabelKeys<ProfitSharingOption>),
} as const;

const strengthColors: LabelKeys<PasswordStrengthLevel> = {
  empty: "transparent",
  weak: "#F44336",
  medium: "#FBC02D",
  strong: "#4CAF50",
};

export const PasswordStrengthLevelExtension = {
  /** The strength bar's colour, the same in light and dark mode. */
  color: (level: PasswordStrengthLevel): string => strengthColors[level],
} as const;

export const MapNullChecker = {
  /** The value under `key` when the map has the key (even when it holds null), else null. */
  getValue: (map: Readonly<Record<string, unknown>>, key: string): unknown =>
    Object.hasOwn(map, key) ? map[key] : null,
} as const;

const ADDRESS_EDGE = 9;

export const StringHtmlExtension = {
  /** A wallet address longer than 18 characters shows as its first 9, "…" and its last 9. */
  truncateCryptocurrencyAddress: (text: string): string => {
    const chars = Array.from(text);
    if (chars.length <= ADDRESS_EDGE * 2) return text;
    return `${chars.slice(0, ADDRESS_EDGE).join("")}\u2026${chars.slice(-ADDRESS_EDGE).join("")}`;
  },

  /**
   * The plain preview of a notice body: images dropped, Markdown links reduced to their text,
   * blank runs squeezed. Other HTML tags stay; the preview renderer deals with them.
   */
  stripHtmlTags: (text: string): string =>
    text
      .replace(/<img[^>]*>/gi, "")
      .replace(/<image[^>]*>/gi, "")
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, "")
      .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
      .replace(/\[([^\]]*)\]\[[^\]]*\]/g, "$1")
      .replace(/\n{3,}/g, "\n\n")
      .replace(/[ \t]+/g, " ")
      .trim(),
} as const;

/**
 * The rules around the customer terms: whether a content-management record applies to the
 * customer's country, whether the customer still has to consent to it, and how the consent
 * gate and the terms viewer word the version, the dates and the customer's agreement.
 *
 * Pure functions; nothing here throws. Dates are local time, "dd MMM yyyy"; a time that is not
 * a usable date gives an empty text.
 */
import { format, isValid } from "date-fns";

import { tr } from "#/services/localization_service";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";
import type { CustomerInfo } from "#/shared/models/customer_info";

/** Consent times at or above this are epoch milliseconds; below it, epoch seconds. */
export const EPOCH_MILLISECONDS_FROM = 1_000_000_000_000;

/** True when the record may be shown to a customer of `countryId` (no record: true). */
export function isValidCmsTncEntry(entry: CmsTncEntry | undefined, countryId: string): boolean {
  if (!entry) return true;
  if (entry.versionId.trim() === "") return false;
  if (entry.countryUUID === undefined) return true;
  if (countryId === "") return false;
  return entry.countryUUID.toLowerCase() === countryId.toLowerCase();
}

/**
 * True when there is a record with a version and the customer agreed to another one (exact
 * text comparison; no agreed version differs from every version).
 */
export function needsCustomerTncConsent(
  entry: CmsTncEntry | undefined,
  agreedVersion: string | undefined,
): boolean {
  if (!entry || entry.versionId.trim() === "") return false;
  return entry.versionId !== agreedVersion;
}

/** A version as compared and shown: hyphens without spaces around them, single spaces, trimmed. */
export function displayVersion(text: string | undefined): string {
  if (text === undefined) return "";
  return text
    .replace(/\s*-\s*/g, "-")
    .replace(/\s+/g, " ")
    .trim();
}

/** "dd MMM yyyy" of `epochMs` in local time; "" for none, 0 or less, or an unusable time. */
export function tncDateText(epochMs: number | undefined): string {
  if (epochMs === undefined || !Number.isFinite(epochMs) || epochMs < 1) return "";
  const date = new Date(epochMs);
  if (!isValid(date)) return "";
  return format(date, "dd MMM yyyy");
}

/** The consent time in epoch milliseconds; the server sends seconds or milliseconds. */
export function consentTimeMs(termsConsentDate: number | undefined): number | undefined {
  if (termsConsentDate === undefined || !Number.isFinite(termsConsentDate)) return undefined;
  return termsConsentDate >= EPOCH_MILLISECONDS_FROM ? termsConsentDate : termsConsentDate * 1000;
}

export interface AgreementStatus {
  agreed: boolean;
  text: string;
}

/** What the viewer says about the customer's agreement to `document`. */
export function agreedStatus(
  customer: Pick<CustomerInfo, "customerTncVersion" | "termsConsentDate">,
  document: Pick<CmsTncEntry, "versionId" | "publishedOn">,
): AgreementStatus {
  const agreed = displayVersion(customer.customerTncVersion);
  if (agreed === "") return { agreed: false, text: tr("customer_tnc_not_agreed") };
  const consentTime = consentTimeMs(customer.termsConsentDate);
  const date = tncDateText(consentTime);
  if (agreed === displayVersion(document.versionId)) {
    return {
      agreed: true,
      text:
        date === ""
          ? tr("customer_tnc_agreed_this_version_no_date")
          : tr("customer_tnc_agreed_this_version", { date }),
    };
  }
  if (date === "") {
    return {
      agreed: false,
      text: tr("customer_tnc_agreed_different_version_no_date", { version: agreed }),
    };
  }
  const older =
    consentTime !== undefined && document.publishedOn >= 1 && consentTime < document.publishedOn;
  return {
    agreed: false,
    text: older
      ? tr("customer_tnc_agreed_older_version", { version: agreed, date })
      : tr("customer_tnc_agreed_different_version", { version: agreed, date }),
  };
}

/**
 * The sign-up form's rules, apart from its state: when the form is complete under the country's
 * rules, whether the referrer allows the chosen country, and the request it becomes. The
 * request carries the identity number only as the `encrypt` function returns it (RSA in the
 * app), and a national-card sign-up sends no passport values (issuing country none, expiry 0),
 * whatever was picked before switching.
 */
import type { IdType, RegisterMethod } from "#/core/utils/enums";
import type { Rules } from "#/features/register/models/pre_regiter_check";
import type { CountryInfo } from "#/shared/models/country_info";
import type { Referral } from "#/shared/models/referral";
import { RegisterInfo } from "#/shared/models/register_info";

/** What the form holds; the controller is one. Days are "yyyy-MM-dd" or "". */
export interface RegisterForm {
  readonly referral: Referral | undefined;
  readonly registerMethod: RegisterMethod;
  readonly phonePrefixCountry: CountryInfo | undefined;
  readonly country: CountryInfo | undefined;
  readonly idType: IdType;
  readonly verificationText: string;
  readonly fullName: string;
  readonly secondaryName: string;
  readonly idNumber: string;
  readonly issuingCountry: CountryInfo | undefined;
  readonly expiryDate: string;
  readonly dateOfBirth: string;
}

/** "yyyy-MM-dd" of a date picker's value, or undefined when it is not one. */
export function dayText(value: string | null | undefined): string | undefined {
  return typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined;
}

/** Epoch milliseconds of local midnight of a "yyyy-MM-dd" day. */
export function localMidnight(day: string): number {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, date).getTime();
}

function passportFieldsComplete(form: RegisterForm): boolean {
  return (
    form.idType !== "passport" || (form.issuingCountry !== undefined && form.expiryDate !== "")
  );
}

function secondaryNameComplete(form: RegisterForm, rules: Rules | undefined): boolean {
  return rules?.requiredSecondaryName !== true || form.secondaryName.trim() !== "";
}

function dateOfBirthComplete(form: RegisterForm, rules: Rules | undefined): boolean {
  return (
    !(rules?.requiredDateOfBirth === true && form.idType === "nric") || form.dateOfBirth !== ""
  );
}

/** Every field the country's rules ask for is filled in. */
export function isFormComplete(form: RegisterForm, rules: Rules | undefined): boolean {
  return (
    form.fullName.trim() !== "" &&
    form.idNumber.trim() !== "" &&
    form.verificationText.trim() !== "" &&
    form.country !== undefined &&
    (form.registerMethod !== "mobile" || form.phonePrefixCountry !== undefined) &&
    passportFieldsComplete(form) &&
    secondaryNameComplete(form, rules) &&
    dateOfBirthComplete(form, rules)
  );
}

/** The referrer does not bar sign-ups from `countryRegionId`. */
export function isCountryAllowed(referral: Referral | undefined, countryRegionId: string): boolean {
  return !(referral?.countryRegionNotAllowedRegisterList ?? []).includes(countryRegionId);
}

/** The sign-up request of the form with its chosen `country`. */
export async function registerInfoOf(
  form: RegisterForm,
  country: CountryInfo,
  rules: Rules | undefined,
  encrypt: (text: string) => Promise<string>,
): Promise<RegisterInfo> {
  const isMobile = form.registerMethod === "mobile";
  const isPassport = form.idType === "passport";
  const withDob = rules?.requiredDateOfBirth === true && form.idType === "nric";
  return new RegisterInfo({
    fullName: form.fullName.trim(),
    idNumber: await encrypt(form.idNumber.trim()),
    countryRegionId: country.id,
    email: isMobile ? "" : form.verificationText.trim(),
    phoneNumber: isMobile ? form.verificationText.trim() : "",
    referralId: form.referral?.id ?? "",
    countryCode: country.code ?? "",
    idType: isPassport ? 1 : 0,
    usernameType: isMobile ? 0 : 1,
    phoneNumberCountryRegionId: isMobile ? (form.phonePrefixCountry?.id ?? "") : "",
    password: "",
    secondaryName: rules?.requiredSecondaryName === true ? form.secondaryName.trim() : "",
    issuingCountryId: isPassport ? form.issuingCountry?.id : undefined,
    expiryDate: isPassport && form.expiryDate !== "" ? localMidnight(form.expiryDate) : 0,
    dob: withDob ? form.dateOfBirth : "",
  });
}

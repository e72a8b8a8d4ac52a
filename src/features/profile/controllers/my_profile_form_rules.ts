/**
 * The profile editor's form rules on the form's values alone: the save rule, the update body
 * built from the form and the baseline, and the body of a picture change or removal.
 */
import { Gender, MaritalStatus } from "#/core/utils/enums";
import type { Business } from "#/shared/models/business";
import type { CountryInfo } from "#/shared/models/country_info";
import type { EditableProfile } from "#/shared/models/editable_profile";
import type { IncomeRange } from "#/shared/models/income_range";
import type { IncomeSource } from "#/shared/models/income_source";
import type { Industry } from "#/shared/models/industry";
import type { Occupation } from "#/shared/models/occupation";
import type { UneditableProfile } from "#/shared/models/uneditable_profile";

/** The form's fields as the editor holds them. */
export interface ProfileFormValues {
  /**
   * The save rule branches on this: 0 asks for the personal and work details, and every other
   * value asks for the beneficial owner name and a business instead.
   */
  readonly customerType: number;
  readonly dateOfBirth: string;
  readonly address: string | undefined;
  readonly postcode: string | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly country: CountryInfo | undefined;
  readonly occupation: Occupation | undefined;
  readonly otherOccupation: string | undefined;
  /**
   * Sent under two names in the update body, `profilePicture` and `profilePictureObjectKey`, so
   * both carry the same key.
   */
  readonly pictureObjectKey: string | undefined;
  readonly pictureUrl: string;
  readonly incomeTaxNo: string | undefined;
  readonly phone2: string | undefined;
  readonly faxNo: string | undefined;
  readonly isMobilePhoneConsent: boolean;
  readonly employerName: string | undefined;
  readonly beneficiaryOwnerName: string | undefined;
  readonly beneficiaryOwnerIdNumber: string | undefined;
  readonly industry: Industry | undefined;
  readonly incomeRange: IncomeRange | undefined;
  readonly business: Business | undefined;
  readonly isCommissionToVESSA: boolean;
  readonly incomeSource: IncomeSource | undefined;
  readonly gender: Gender | undefined;
  readonly maritalStatus: MaritalStatus | undefined;
  readonly mothersName: string | undefined;
  /**
   * Zero stands for no date: `profileUpdateBody` turns it into undefined rather than sending 0.
   */
  readonly expiryDate: number;
  readonly issuingCountry: CountryInfo | undefined;
}

/**
 * Does not trim, so a text of spaces counts as filled.
 */
export const filled = (text: string | undefined): boolean => text !== undefined && text !== "";

/**
 * Compares the serialised text, so key order matters: {a: 1, b: 2} and {b: 2, a: 1} differ. A
 * property holding undefined is dropped by JSON, so {a: undefined} equals {}.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The save rule on the form's values alone (`getSaveButtonStatus`). */
export function profileSaveRuleHolds(
  form: ProfileFormValues,
  isIndonesia: boolean,
  occupationHolds: () => boolean,
): boolean {
  // Asked of both customer types, before the rule branches.
  const addressHolds =
    form.dateOfBirth !== "" &&
    form.country !== undefined &&
    filled(form.city) &&
    filled(form.address) &&
    filled(form.state) &&
    filled(form.postcode);
  // Returning here also means `occupationHolds` is not called while the address part is
  // incomplete.
  if (!addressHolds) return false;
  // The tax number is required when `isIndonesia` is true; otherwise an empty one passes.
  const taxHolds = filled(form.incomeTaxNo) || !isIndonesia;
  if (form.customerType === 0) {
    return (
      occupationHolds() &&
      filled(form.employerName) &&
      form.industry !== undefined &&
      form.incomeRange !== undefined &&
      form.incomeSource !== undefined &&
      form.gender !== undefined &&
      taxHolds &&
      (filled(form.mothersName) || !isIndonesia) &&
      form.maritalStatus !== undefined
    );
  }
  // The owner's identity number is not part of the rule, so a form without it can still be saved.
  return filled(form.beneficiaryOwnerName) && taxHolds && form.business !== undefined;
}

/** The update body from the form (see the header for what goes back as loaded). */
export function profileUpdateBody(
  form: ProfileFormValues,
  base: EditableProfile | undefined,
  uneditable: UneditableProfile | undefined,
  isOtherOccupation: boolean,
): EditableProfile {
  // With a stored occupation id of "a" and text "Teacher", a form still on "a" sends "Teacher"
  // back, and a form moved to "b" sends an empty text, so the old wording does not follow the new
  // id.
  let occupationText: string | undefined;
  // Tested first, so the typed text wins even when the chosen id equals the stored one.
  if (isOtherOccupation) occupationText = form.otherOccupation ?? "";
  else if (form.occupation?.id === base?.occupationId) occupationText = base?.occupation;
  else occupationText = "";
  // Pickers left without a choice fall back to the baseline's id, while plain texts have no
  // fallback, so a text the customer emptied is sent empty. `email2`, the citizenship and the
  // reason for joining have no form field and therefore come from the baseline.
  return {
    dob: form.dateOfBirth,
    address: form.address,
    postCode: form.postcode,
    city: form.city,
    state: form.state,
    countryRegionId: form.country?.id ?? base?.countryRegionId,
    occupation: occupationText,
    occupationId: form.occupation?.id ?? base?.occupationId,
    profilePicture: form.pictureObjectKey,
    incomeTaxNo: form.incomeTaxNo,
    phoneNumber2: form.phone2,
    email2: base?.email2,
    faxNo: form.faxNo,
    profilePictureObjectKey: form.pictureObjectKey,
    profilePictureUrl: form.pictureUrl,
    isMobilePhoneConsent: form.isMobilePhoneConsent,
    employerName: form.employerName,
    beneficialOwnerName: form.beneficiaryOwnerName,
    beneficialOwnerIdType: 0,
    beneficialOwnerIdNumber: form.beneficiaryOwnerIdNumber,
    industryId: form.industry?.id ?? base?.industryId,
    incomeRangeId: form.incomeRange?.id ?? base?.incomeRangeId,
    businessCategoryId: form.business?.id ?? base?.businessCategoryId,
    isCommissionToVESSA: form.isCommissionToVESSA,
    incomeSourceId: form.incomeSource?.id ?? base?.incomeSourceId,
    gender: form.gender ? Gender.value(form.gender) : base?.gender,
    maritalStatus: form.maritalStatus
      ? MaritalStatus.value(form.maritalStatus)
      : base?.maritalStatus,
    mothersName: form.mothersName,
    citizenshipCountryRegionId: base?.citizenshipCountryRegionId,
    reasonForJoining: base?.reasonForJoining,
    expiryDate: form.expiryDate !== 0 ? form.expiryDate : undefined,
    issuingCountryRegionId: form.issuingCountry?.id ?? uneditable?.passportIssuingCountryId,
  };
}

/** The baseline with the picture fields replaced: the body of a picture change or removal. */
export function withPicture(
  base: EditableProfile,
  objectKey: string | undefined,
  url: string,
): EditableProfile {
  // The spread has to come first so that the three picture fields override the baseline's. The
  // result is a new object and `base` is left untouched; unsaved edits in the form do not enter
  // this body.
  return {
    ...base,
    profilePictureObjectKey: objectKey,
    profilePicture: objectKey,
    profilePictureUrl: url,
  };
}

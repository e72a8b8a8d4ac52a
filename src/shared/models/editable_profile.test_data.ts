/**
 * The profile update's wire keys in the order the body sends them: every key always, null for
 * what the customer did not fill in. Shared by the repository's and the editor's tests.
 */
export const PROFILE_UPDATE_KEYS = [
  "dob",
  "address",
  "postCode",
  "city",
  "state",
  "countryRegionId",
  "occupation",
  "occupationId",
  "incomeTaxNo",
  "phoneNumber2",
  "email2",
  "faxNo",
  "profilePictureObjectKey",
  "profilePictureUrl",
  "isMobilePhoneConsent",
  "employerName",
  "beneficialOwnerName",
  "beneficialOwnerIdType",
  "beneficialOwnerIdNumber",
  "industryId",
  "incomeRangeId",
  "businessCategoryId",
  "isCommissionToVESSA",
  "profilePicture",
  "incomeSourceId",
  "gender",
  "maritalStatus",
  "mothersName",
  "reasonForJoining",
  "expiryDate",
  "issuingCountryRegionId",
];

/** The profile update body: every key in order, `values`' own, null for the rest. */
export function profileUpdateBody(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(PROFILE_UPDATE_KEYS.map((key) => [key, values[key] ?? null]));
}

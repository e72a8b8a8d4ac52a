/** The fake customers' seeded profile records and how a record is built from a sign-in profile. */

/** The transaction PIN of every customer until a test or a change sets another. */
export const FAKE_PIN = "246810";

/**
 * The nominee part of a profile record. `noNominee` gives the empty form, with the texts null and
 * both flags false; the one seeded nominee, under "cust-aina", has `isSet` true.
 */
export interface FakeBeneficiary {
  /** The nominee's identity number in the clear (sent encrypted). */
  nric: string | null;
  name: string | null;
  contact: string | null;
  relationshipId: string | null;
  email: string | null;
  isEstate: boolean;
  /**
   * Kept apart from the texts, so storing a nominee means writing this flag as well; filling in
   * `name` alone leaves it false.
   */
  isSet: boolean;
}

/**
 * What the fake holds for one customer beside the sign-in data. `record` gives a default to each
 * field except `uneditable`, so a new required field needs its default there.
 */
export interface FakeProfileRecord {
  /**
   * Held in the clear; the "/Account/RegisterSettings" handler writes a new one after checking for
   * six digits.
   */
  pin: string;
  /**
   * Loosely typed, so the compiler does not catch a misspelt key: it would sit beside the default
   * instead of replacing it.
   */
  editable: Record<string, unknown>;
  /** The read-only profile with `idNo` in the clear. */
  uneditable: Record<string, unknown>;
  /**
   * Each switch has three states, and null is not false: `record` starts the first three as true
   * and `fcmTopicCommissions` as null.
   */
  notifications: {
    fcmEnabled: boolean | null;
    fcmTopicGeneral: boolean | null;
    fcmTopicOrders: boolean | null;
    fcmTopicCommissions: boolean | null;
  };
  deviceToken: string | null;
  preferredLanguage: string;
  deletionReason: string | null;
  beneficiary: FakeBeneficiary;
  /** What "/PersonalCenter/UpdateEditableProfile" answers (a refusal by false). */
  updateAnswer: boolean;
}

/**
 * Builds a complete set of editable fields: with `{ gender: 1 }` the result has `gender` 1 and
 * keeps both country ids at "cr-id". A key passed as undefined also wins over its default, so
 * leave a key out to keep it.
 */
function editableProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` must be spread last; placed first, the defaults would overwrite the caller's
  // values.
  return {
    dob: "1990-05-17",
    address: null,
    postCode: null,
    city: null,
    state: null,
    countryRegionId: "cr-id",
    occupation: null,
    occupationId: null,
    profilePicture: null,
    incomeTaxNo: null,
    phoneNumber2: null,
    email2: null,
    faxNo: null,
    profilePictureObjectKey: null,
    profilePictureUrl: "",
    isMobilePhoneConsent: true,
    employerName: null,
    beneficialOwnerName: null,
    beneficialOwnerIdType: null,
    beneficialOwnerIdNumber: null,
    industryId: null,
    incomeRangeId: null,
    businessCategoryId: null,
    isCommissionToVESSA: false,
    incomeSourceId: null,
    gender: null,
    maritalStatus: null,
    mothersName: null,
    citizenshipCountryRegionId: "cr-id",
    reasonForJoining: null,
    ...overrides,
  };
}

/**
 * A function and not a shared constant, so that each record gets its own object and a nominee
 * written for one customer does not show up for another.
 */
function noNominee(): FakeBeneficiary {
  return {
    nric: null,
    name: null,
    contact: null,
    relationshipId: null,
    email: null,
    isEstate: false,
    isSet: false,
  };
}

/**
 * Joins the given read-only profile with defaults for the rest. The merge is shallow: an override
 * replaces a whole top-level field, so `{ editable: { city: "Jakarta" } }` would drop the other
 * editable defaults. Pass `editableProfile({ ... })` instead, as the seeds below do.
 */
export function record(
  uneditable: Record<string, unknown>,
  overrides: Partial<FakeProfileRecord> = {},
): FakeProfileRecord {
  // The nested defaults are new objects on each call, but `uneditable` is kept by reference: a
  // later write to it also changes the caller's object.
  return {
    pin: FAKE_PIN,
    editable: editableProfile(),
    uneditable,
    notifications: {
      fcmEnabled: true,
      fcmTopicGeneral: true,
      fcmTopicOrders: true,
      fcmTopicCommissions: null,
    },
    deviceToken: null,
    preferredLanguage: "en",
    deletionReason: null,
    beneficiary: noNominee(),
    updateAnswer: true,
    ...overrides,
  };
}

/**
 * Renames the sign-in keys: `customerCode` becomes `code`, `fullName` becomes `name`, `phone`
 * becomes `phoneNumber` and `fiatCurrencyCode` becomes `currency`. A missing code or name turns
 * into an empty string, a missing e-mail, phone or currency into null. The identity and passport
 * fields are fixed values, so a caller seeding a passport holder spreads this result first and
 * sets those fields after it.
 */
export function uneditableFrom(profile: Record<string, unknown>): Record<string, unknown> {
  return {
    uplineContactInfos: null,
    code: String(profile["customerCode"] ?? ""),
    category: "Individual",
    referralName: "",
    name: String(profile["fullName"] ?? ""),
    idType: "NRIC",
    idNo: "900517-10-5566",
    email: profile["email"] ?? null,
    phoneNumber: profile["phone"] ?? null,
    currency: profile["fiatCurrencyCode"] ?? null,
    remark: null,
    passportExpiryDate: 0,
    passportIssuingCountry: null,
    passportIssuingCountryId: null,
  };
}

/**
 * Keyed by customer id and built once when the module loads, so a write to an entry stays for
 * later readers. The entries cover different cases: "cust-aina" has two upline contacts and a
 * nominee, "cust-ben" has neither e-mail nor phone because its call passes none, and "cust-umar"
 * answers a profile update with false. Passport expiry is in milliseconds, with 0 for the
 * customers without a passport.
 */
export const seededProfiles: Record<string, FakeProfileRecord> = {
  "cust-aina": record(
    {
      uplineContactInfos: [
        {
          email: "farid@corvane.test",
          mobile: "+60120000005",
          uplineRole: 1,
          uplineRoleName: "Referrer",
          name: "Farid Hassan",
          customerCode: "C000005",
        },
        {
          email: null,
          mobile: "+6281299990001",
          uplineRole: 2,
          uplineRoleName: "Consultant",
          name: "Sari Wulandari",
          customerCode: "C000900",
        },
      ],
      code: "C000001",
      category: "Individual",
      referralName: "Farid Hassan",
      name: "Aina Rahman",
      idType: "NRIC",
      idNo: "3174015705900001",
      email: "aina@corvane.test",
      phoneNumber: "+6281200000001",
      currency: "IDR",
      remark: null,
      passportExpiryDate: 0,
      passportIssuingCountry: null,
      passportIssuingCountryId: null,
    },
    {
      editable: editableProfile({
        address: "Jl. Melati 12",
        postCode: "12940",
        city: "Jakarta",
        state: "DKI Jakarta",
        occupation: "Employee",
        occupationId: "occ-1",
        incomeSourceId: "is-1",
        industryId: "ind-2",
        gender: 1,
        maritalStatus: 0,
        isCommissionToVESSA: true,
        incomeTaxNo: "09.254.294.3-407.000",
        businessCategoryId: "bc-2",
        beneficialOwnerName: "Aina Rahman",
        beneficialOwnerIdNumber: "3174015705900001",
        email2: "aina.work@corvane.test",
        reasonForJoining: 2,
      }),
      beneficiary: {
        nric: "3174015705650002",
        name: "Rahman Hakim",
        contact: "+6281200000099",
        relationshipId: "rel-parent",
        email: "rahman@corvane.test",
        isEstate: false,
        isSet: true,
      },
    },
  ),
  "cust-ben": record(
    {
      ...uneditableFrom({ customerCode: "C000002", fullName: "Ben Tan", fiatCurrencyCode: "IDR" }),
      idType: "Passport",
      idNo: "A12345678",
      passportExpiryDate: 1_893_456_000_000,
      passportIssuingCountry: "Singapore",
      passportIssuingCountryId: "cr-sg",
    },
    {
      editable: editableProfile({ countryRegionId: "cr-sg", citizenshipCountryRegionId: "cr-sg" }),
    },
  ),
  "cust-hadi": record(
    {
      ...uneditableFrom({
        customerCode: "C000009",
        fullName: "Hadi Saputra",
        fiatCurrencyCode: "IDR",
        email: "hadi@corvane.test",
        phone: "+6281200000009",
      }),
      category: "Personal",
      referralName: "Aina Rahman",
      idType: "Passport",
      idNo: "C7654321",
      passportExpiryDate: 1_861_920_000_000,
      passportIssuingCountry: "Indonesia",
      passportIssuingCountryId: "cr-id",
    },
    {
      editable: editableProfile({
        dob: "1988-11-02",
        address: "Jl. Kenanga 5",
        postCode: "40115",
        city: "Bandung",
        state: "Jawa Barat",
        occupation: "Freelance photographer",
        occupationId: "occ-other",
        incomeTaxNo: "08.765.432.1-423.000",
        phoneNumber2: "0227201234",
        employerName: "Self",
        industryId: "ind-3",
        incomeRangeId: "ir-2",
        incomeSourceId: "is-2",
        gender: 1,
        maritalStatus: 2,
        mothersName: "Siti Aminah",
        email2: "hadi.studio@corvane.test",
        reasonForJoining: 1,
        isMobilePhoneConsent: false,
      }),
    },
  ),
  "cust-citra": record(
    {
      ...uneditableFrom({
        customerCode: "C000042",
        fullName: "Citra Pratiwi",
        fiatCurrencyCode: "IDR",
        email: "citra@corvane.test",
        phone: "+6281200000042",
      }),
      category: "Personal",
      idType: "Passport",
      idNo: "B1234567",
      passportExpiryDate: 1_830_297_600_000,
      passportIssuingCountry: "Indonesia",
      passportIssuingCountryId: "cr-id",
    },
    {
      editable: editableProfile({
        address: "Jl. Mawar 3",
        postCode: "60231",
        city: "Surabaya",
        state: "Jawa Timur",
        occupation: "Employee",
        occupationId: "occ-1",
        incomeTaxNo: "07.111.222.3-614.000",
        employerName: "PT Sinar Jaya",
        industryId: "ind-2",
        incomeRangeId: "ir-1",
        incomeSourceId: "is-1",
        gender: 2,
        maritalStatus: 1,
        mothersName: "Dewi Lestari",
      }),
    },
  ),
  "cust-umar": record(
    uneditableFrom({
      customerCode: "C000045",
      fullName: "Umar Hakim",
      fiatCurrencyCode: "IDR",
      email: "umar@corvane.test",
      phone: "+6281200000045",
    }),
    {
      editable: editableProfile({
        address: "Jl. Anggrek 9",
        postCode: "10110",
        city: "Jakarta",
        state: "DKI Jakarta",
        businessCategoryId: "bc-1",
        beneficialOwnerName: "Umar Hakim",
      }),
      updateAnswer: false,
    },
  ),
};

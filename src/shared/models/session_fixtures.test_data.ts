/** A complete customer profile and session as the server sends them, for the model tests. */
export function customerJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so they win over the defaults and may add keys. An override of
  // undefined leaves the key present with that value instead of removing it.
  return {
    id: "c-1",
    fullName: "Aina Binti Ali",
    isSetupPinNeeded: false,
    isSetupPasswordNeeded: false,
    referralUrl: "https://web.example.test/r/abc",
    productVideoUrl: null,
    inviteQRCode: "INVITE-abc",
    kycStatus: 3,
    isConsultant: true,
    memberLevel: 2,
    memberLevelName: "Gold",
    fiatCurrencyCode: "MYR",
    email: "aina@example.test",
    phone: null,
    idNumber: "ENCRYPTED-ID",
    customerCode: "C0001",
    isFirstScamAlert: false,
    isFirstLogin: false,
    productVideoLinkForFirstLogin: "",
    pdfAgentUrl: "",
    profilePictureUrl: "",
    customerType: 1,
    requireConsultantAgree: false,
    requireConsultantToAgreeBy: 1735689600000,
    isShopMerchant: false,
    isRequireBindEmail: false,
    isRequireBindMobile: true,
    isRequireNomineeUpdate: false,
    isRequireProfileUpdate: false,
    isRestrictedByKYCNotApprove: false,
    ...overrides,
  };
}

/**
 * Overrides replace top-level keys whole. To change one customer field, pass customerInfo:
 * customerJson({ kycStatus: 1 }), since a bare { kycStatus: 1 } there would drop the rest of the
 * profile. By default the token expires 3,600,000 ms, one hour, after the last login.
 */
export function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: "session-token",
    accessTokenExpireTime: 1735693200000,
    customerInfo: customerJson(),
    lastSuccessfulLoggedInTime: 1735689600000,
    features: { VESSA: true },
    isInternational: false,
    ...overrides,
  };
}

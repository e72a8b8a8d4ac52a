/**
 * The session an external sign-on starts with, before the server's profile and flags are read:
 * only the sign-on's token and times are known. Loaded at that sign-on, with the models it fills.
 */
import type { AuthSession } from "#/shared/models/auth_session";
import { CustomerInfo } from "#/shared/models/customer_info";
import { Features } from "#/shared/models/features";
import { GoldPromissoryContract } from "#/shared/models/gold_promissory_contract";

/** The session of an external sign-on before the server's profile and flags are read. */
export function placeholderSession(
  idToken: string,
  expiresAt: number,
  signedInAt: number,
): AuthSession {
  return {
    accessToken: idToken,
    accessTokenExpireTime: expiresAt,
    lastSuccessfulLoggedInTime: signedInAt,
    customerInfo: new CustomerInfo({
      id: "",
      fullName: "",
      isSetupPinNeeded: false,
      isSetupPasswordNeeded: false,
      referralUrl: "",
      productVideoUrl: undefined,
      inviteQRCode: "",
      kycStatus: 0,
      isConsultant: false,
      memberLevel: 0,
      memberLevelName: undefined,
      fiatCurrencyCode: "",
      email: undefined,
      phone: undefined,
      idNumber: "",
      customerCode: "",
      isFirstScamAlert: false,
      isFirstLogin: false,
      productVideoLinkForFirstLogin: "",
      pdfAgentUrl: "",
      profilePictureUrl: "",
      customerType: 0,
      requireConsultantAgree: false,
      requireConsultantToAgreeBy: 0,
      isShopMerchant: false,
      shopMerchantChannels: [],
      coolDownUntil: undefined,
      isRequireBindEmail: false,
      isRequireBindMobile: false,
      isRequireNomineeUpdate: false,
      isRequireProfileUpdate: false,
      isAccountDeletionRequested: undefined,
      isRestrictedByKYCNotApprove: false,
      goldPromissoryContract: GoldPromissoryContract.none(),
      customerGroupIds: [],
      shopMerchantRegistrationFormUrl: "",
      companyEntity: 0,
      termsConsentDate: undefined,
      customerTncVersion: undefined,
      canSkipCustomerTnc: true,
    }),
    // Every flag off but the two that are always on.
    features: Features.fromJson({}),
    authCountryInfo: {
      countryName: "",
      countryRegionId: "",
      apiBaseURL: "",
      webBaseURL: "",
      flag: "",
    },
    isInternational: false,
  };
}

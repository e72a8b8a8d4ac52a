/**
 * The controller of the profile screen ("/profile"): who the customer is, the menu his roles
 * and flags allow, and the logout.
 *
 * Invariants:
 * - The customer record and the feature flags are the session's when the screen opened; the
 *   user block and the role gates keep them. Only `canShareShopMerchantRegistration` reads
 *   the live session, so it follows the refresh that `getKycStatus` makes (`revision` tells
 *   the view to read it again).
 * - The privacy link opens only when it is an https address; an empty, failed or other link
 *   shows an error and opens nothing.
 * - The logout fails closed (`AuthRepository.logout`): the session, the stored tokens and the
 *   pending entry payload are dropped and the app goes to "/goldPrice" even when the server's
 *   "/Account/Logout" fails. One logout runs at a time, from its confirmation on, so a double
 *   tap asks once and posts once.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { onConfirm, onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { tr } from "#/services/localization_service";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Features } from "#/shared/models/features";
import type { UserKyc } from "#/shared/models/user_kyc";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import { profileMenu, type ProfileMenuBlock } from "./profile_menu";

export class ProfileController extends Controller {
  static readonly locatorKey = "ProfileController";

  readonly customerInfo: CustomerInfo;
  readonly features: Features;

  privacyPolicyUrl = "";
  /** The picture the profile editor returned when it last closed. */
  pickedProfileImage: File | undefined = undefined;
  userKyc: UserKyc | undefined = undefined;
  /** Counts the finished `getKycStatus` runs: the screen reads the live gates again. */
  revision = 0;
  isLoggingOut = false;

  private readonly auth: AuthRepository;
  private readonly profileRepository: ProfileRepository;
  private readonly kycRepository: KycRepository;
  private readonly store: KeyValueStore;

  constructor() {
    super();
    this.auth = find(AuthRepository);
    this.profileRepository = find(ProfileRepository);
    this.kycRepository = find(KycRepository);
    this.store = find(KeyValueStore);
    const session = this.auth.authSession;
    if (!session) throw new Error("The profile screen needs a signed-in session");
    this.customerInfo = session.customerInfo;
    this.features = session.features;
    makeObservable(this, {
      privacyPolicyUrl: observable,
      pickedProfileImage: observableRef,
      userKyc: observableRef,
      revision: observable,
      isLoggingOut: observable,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  /** A consultant who is no shop merchant yet and has a form to share, on the live record. */
  get canShareShopMerchantRegistration(): boolean {
    return this.auth.authSession?.customerInfo.canShareShopMerchantRegistration ?? false;
  }

  /** The menu blocks in screen order, with only the entries this customer may open. */
  get menu(): ProfileMenuBlock[] {
    return profileMenu({
      customer: this.customerInfo,
      features: this.features,
      canShareShopMerchantRegistration: this.canShareShopMerchantRegistration,
    });
  }

  async getInitialData(): Promise<void> {
    const code = readStored(this.store, storageKeys.appCountry)?.code ?? "";
    try {
      const url = await this.profileRepository.getPrivacyPolicy(code);
      if (this.isClosed) return;
      action("profile#privacyPolicy", () => {
        this.privacyPolicyUrl = url;
      })();
    } catch (error) {
      if (this.isClosed) return;
      action("profile#privacyPolicyFailed", () => {
        this.privacyPolicyUrl = "";
      })();
      void onError(errorText(error), tr("error"));
    }
    await this.getKycStatus();
  }

  async getKycStatus(): Promise<void> {
    action("profile#kyc", () => {
      this.userKyc = this.kycRepository.userKyc;
    })();
    try {
      await this.auth.refreshUserInfo();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    action("profile#rebuilt", () => {
      this.revision += 1;
    })();
  }

  async onKycVerificationClicked(): Promise<void> {
    const kyc = this.userKyc;
    if (!kyc) return;
    await nav.toNamed("/kycVerification", { arguments: { IS_MANUAL_UPLOAD: !kyc.eKycAvailable } });
    if (!this.isClosed) await this.getKycStatus();
  }

  async onProfilePictureClicked(): Promise<void> {
    const result = await nav.toNamed<unknown>("/myProfile");
    if (this.isClosed) return;
    action("profile#pickedImage", () => {
      this.pickedProfileImage = result instanceof File ? result : undefined;
    })();
  }

  openPrivacyPolicy(): void {
    const url = safeHttpsUrl(this.privacyPolicyUrl);
    if (!url) {
      void onError(tr("privacy_policy_unavailable"), tr("error"));
      return;
    }
    void nav.toNamed("/cmsTopic", { arguments: { URL: url, TITLE: tr("privacy_policy") } });
  }

  openTermsAndConditions(): void {
    const countryRegionId = this.auth.authSession?.authCountryInfo.countryRegionId ?? "";
    if (countryRegionId === "") return;
    void nav.toNamed("/customerTncViewer", {
      arguments: { COUNTRY_REGION_ID: countryRegionId },
    });
  }

  open(route: string): void {
    void nav.toNamed(route);
  }

  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    action("profile#logoutStarted", () => {
      this.isLoggingOut = true;
    })();
    try {
      const confirmed = await onConfirm({ title: tr("logout"), message: tr("logout_tip") });
      if (confirmed !== true) return;
      await this.auth.logout(() => this.profileRepository.logout());
      void nav.offAllNamed("/goldPrice");
    } finally {
      action("profile#logoutEnded", () => {
        this.isLoggingOut = false;
      })();
    }
  }
}

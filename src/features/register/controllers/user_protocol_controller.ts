/**
 * The consent step ("/userProtocol"): the privacy-policy address of the country of
 * registration and the two tick boxes. The policy link works only with an https address; an
 * empty, failed or unsafe one disables it and says why.
 */
import { action, computed, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { RegisterRepository } from "#/repos/register_repository";
import { tr } from "#/services/localization_service";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

export class UserProtocolController extends Controller {
  readonly countryCode: string;
  /** The policy page as the server gives it, "" until it has loaded or after a failure. */
  policyAddress = "";
  isPolicyLoaded = false;
  isTermsAgreed = false;
  isDataConsentAgreed = false;
  private readonly register: RegisterRepository;

  constructor(countryCode: string, register?: RegisterRepository) {
    super();
    this.countryCode = countryCode;
    this.register = register ?? find(RegisterRepository);
    makeObservable(this, {
      policyAddress: observable,
      isPolicyLoaded: observable,
      isTermsAgreed: observable,
      isDataConsentAgreed: observable,
      policyUrl: computed,
      canConfirm: computed,
      onTermsTicked: action,
      onDataConsentTicked: action,
    });
  }

  override onInit(): void {
    void this.getInitialData(this.countryCode);
  }

  async getInitialData(countryCode: string): Promise<void> {
    let address = "";
    try {
      address = await this.register.getPrivacyPolicy(countryCode);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    action("userProtocol#policy", () => {
      this.policyAddress = address;
      this.isPolicyLoaded = true;
    })();
  }

  /** The policy page to open; undefined while it is empty or not https. */
  get policyUrl(): string | undefined {
    return safeHttpsUrl(this.policyAddress.trim());
  }

  get canConfirm(): boolean {
    return this.isTermsAgreed && this.isDataConsentAgreed;
  }

  onTermsTicked(): void {
    this.isTermsAgreed = !this.isTermsAgreed;
  }

  onDataConsentTicked(): void {
    this.isDataConsentAgreed = !this.isDataConsentAgreed;
  }
}

/**
 * The sign-up form ("/register"): the referrer (looked up on the Malaysian server, then on the
 * global one), the referrer's country as the country of registration, that country's sign-up
 * rules (which also move the app to that country's server), the applicant's details, and their
 * validation by the server before the consent step.
 *
 * Invariants:
 * - One lookup and one submission at a time; a lookup or rules answer that a newer one
 *   superseded (a later country choice) is dropped.
 * - A failed lookup of the country list or of the rules shows an error with a retry, never an
 *   endless loader; no referrer on either server ends on "/login" after a dialog.
 * - The identity number leaves the device only RSA-encrypted. A national-card sign-up sends no
 *   passport values (issuing country null, expiry 0), whatever was picked before switching.
 * - The server's API base URL from the rules becomes the host only when it is https; otherwise
 *   the region's host from the settings applies.
 * - "/Account/ValidateRegister" answering false shows tr("failure") and the form stays.
 *
 * Beside it: the referrer lookup across the servers (`referrer_lookup.ts`), the move to the
 * country's server (`register_server_switch.ts`) and the form's rules and request
 * (`register_form.ts`).
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import type { IdType, RegisterMethod } from "#/core/utils/enums";
import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import type { PreRegiterCheck } from "#/features/register/models/pre_regiter_check";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { RegisterRepository } from "#/repos/register_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { tr } from "#/services/localization_service";
import { appCountryWithPrefix } from "#/shared/controllers/app_country_prefix";
import { PassportCountryController } from "#/shared/controllers/passport_country_controller";
import { PhonePrefixCountryController } from "#/shared/controllers/phone_prefix_country_controller";
import type { SelectCountryController } from "#/shared/controllers/select_country_controller";
import type { CountryInfo } from "#/shared/models/country_info";
import type { Referral } from "#/shared/models/referral";
import type { RegisterInfo } from "#/shared/models/register_info";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import { lookUpReferrer } from "./referrer_lookup";
import { dayText, isCountryAllowed, isFormComplete, registerInfoOf } from "./register_form";
import { switchRegisterServer } from "./register_server_switch";

export const LOGIN_ROUTE = "/login";
export const USER_PROTOCOL_ROUTE = "/userProtocol";

export type RegisterStatus = "loading" | "success" | "error";

/** Opens a country picker over `controller`; resolves with the tapped country. */
export type CountryPicker = (
  controller: SelectCountryController,
  showPhonePrefix: boolean,
) => Promise<CountryInfo | undefined>;

const defaultPickCountry: CountryPicker = async (controller, showPhonePrefix) => {
  const { openSelectCountryDialog } = await import("#/shared/views/select_country_dialog");
  return openSelectCountryDialog(controller, { showPhonePrefix });
};

export interface RegisterControllerOptions {
  register?: RegisterRepository;
  selectCountry?: SelectCountryRepository;
  eWallet?: EWalletRepository;
  store?: KeyValueStore;
  pickCountry?: CountryPicker;
}

export class RegisterController extends Controller {
  /** Its locator entry: the route's binding registers it by name for the pushed entry. */
  static readonly locatorKey = "RegisterController";

  status: RegisterStatus = "loading";
  /** Why the form could not be loaded (shown with a retry). */
  loadFailure: string | undefined = undefined;
  /** The rules could not be loaded (shown with a retry in place of the fields). */
  rulesFailure: string | undefined = undefined;
  referral: Referral | undefined = undefined;
  registerMethod: RegisterMethod = "mobile";
  phonePrefixCountry: CountryInfo | undefined = undefined;
  country: CountryInfo | undefined = undefined;
  idType: IdType = "nric";
  idLabel = "";
  verificationText = "";
  fullName = "";
  secondaryName = "";
  idNumber = "";
  preRegisterCheck: PreRegiterCheck | undefined = undefined;
  issuingCountry: CountryInfo | undefined = undefined;
  expiryDate = "";
  dateOfBirth = "";
  isSubmitting = false;

  private readonly options: RegisterControllerOptions;
  private inputs: { customerId: string | undefined; inviteCode: string | undefined } | undefined;
  private lookup = 0;
  private rulesRequest = 0;

  constructor(options: RegisterControllerOptions = {}) {
    super();
    this.options = options;
    this.phonePrefixCountry = appCountryWithPrefix(options.store);
    makeObservable<RegisterController, "setLoaded" | "setFailed" | "applyRules">(this, {
      status: observable,
      loadFailure: observable,
      rulesFailure: observable,
      referral: observableRef,
      registerMethod: observable,
      phonePrefixCountry: observableRef,
      country: observableRef,
      idType: observable,
      idLabel: observable,
      verificationText: observable,
      fullName: observable,
      secondaryName: observable,
      idNumber: observable,
      preRegisterCheck: observableRef,
      issuingCountry: observableRef,
      expiryDate: observable,
      dateOfBirth: observable,
      isSubmitting: observable,
      canSubmit: computed,
      setLoaded: action,
      setFailed: action,
      applyRules: action,
      setIdLabel: action,
      selectIdType: action,
      selectRegistrationVerification: action,
      setPhonePrefix: action,
      setIssuingCountry: action,
      setExpiryDate: action,
      setDateOfBirth: action,
      fullNameTextChanged: action,
      secondaryNameTextChanged: action,
      idTextChanged: action,
      verificationTextChanged: action,
      setSubmitting: action,
    });
  }

  private get register(): RegisterRepository {
    return this.options.register ?? find(RegisterRepository);
  }

  private get store(): KeyValueStore {
    return this.options.store ?? find(KeyValueStore);
  }

  private get rules() {
    return this.preRegisterCheck?.rules;
  }

  /** Starts the lookup for the route's inputs, once per controller. */
  startLookup(customerId: string | undefined, inviteCode: string | undefined): void {
    if (this.inputs) return;
    this.inputs = { customerId, inviteCode };
    void this.getRegisterDetail(customerId, inviteCode);
  }

  /** The retry of a failed load: the lookup again with the same inputs. */
  retry(): void {
    if (!this.inputs) return;
    if (this.status === "error")
      void this.getRegisterDetail(this.inputs.customerId, this.inputs.inviteCode);
    else if (this.rulesFailure !== undefined && this.country)
      void this.getPreRegisterCheck(this.country.id);
  }

  async getRegisterDetail(
    customerId: string | undefined,
    inviteCode: string | undefined,
  ): Promise<void> {
    const lookup = ++this.lookup;
    action("register#loading", () => {
      this.status = "loading";
      this.loadFailure = undefined;
    })();
    const isCurrent = () => !this.isClosed && lookup === this.lookup;
    const referral = await lookUpReferrer(() => this.register, customerId, inviteCode, isCurrent);
    if (!isCurrent()) return;
    if (!referral) {
      this.showErrorDialog(tr("invalid_qr_code"));
      return;
    }
    action("register#referral", () => {
      this.referral = referral;
    })();
    const country = await this.getReferralCountry(referral);
    if (this.isClosed || lookup !== this.lookup) return;
    if (country === undefined) return;
    this.setLoaded(country);
    void this.getPreRegisterCheck(country.id);
  }

  /** The referrer's country among the phone-prefix countries; a failure or a miss is shown. */
  private async getReferralCountry(referral: Referral): Promise<CountryInfo | undefined> {
    try {
      const countries = await (
        this.options.selectCountry ?? find(SelectCountryRepository)
      ).getCountryListForPhonePrefix();
      const country = countries.find((candidate) => candidate.id === referral.countryRegionId);
      if (!country) this.setFailed(tr("register_rules_failed"));
      return country;
    } catch (error) {
      this.setFailed(errorText(error));
      return undefined;
    }
  }

  private setLoaded(country: CountryInfo): void {
    this.country = country;
    this.status = "success";
  }

  private setFailed(message: string): void {
    this.status = "error";
    this.loadFailure = message;
  }

  /** The rules of `countryRegionId`; a failure is shown and keeps the rules the form had. */
  async getPreRegisterCheck(countryRegionId: string): Promise<void> {
    const request = ++this.rulesRequest;
    action("register#rulesLoading", () => {
      this.rulesFailure = undefined;
    })();
    let check: PreRegiterCheck;
    try {
      check = await this.register.preRegisterCheck(countryRegionId);
    } catch (error) {
      if (this.isClosed || request !== this.rulesRequest) return;
      const message = errorText(error);
      action("register#rulesFailed", () => {
        this.rulesFailure = message;
      })();
      void onError(message, tr("error"));
      return;
    }
    if (this.isClosed || request !== this.rulesRequest) return;
    this.applyRules(check);
    const country = this.country;
    if (country) await switchRegisterServer(() => this.store, check.apiBaseURL, country);
  }

  private applyRules(check: PreRegiterCheck): void {
    this.preRegisterCheck = check;
    this.idType = "nric";
    this.idLabel = tr(check.rules.nationalIDDocLabel);
    if (check.rules.requiredSecondaryName !== true) this.secondaryName = "";
  }

  setIdLabel(text: string): void {
    this.idLabel = text;
  }

  /** A new country of registration loads its rules. */
  setCountry(country: CountryInfo | undefined): void {
    if (!country) return;
    action("register#country", () => {
      this.country = country;
    })();
    void this.getPreRegisterCheck(country.id);
  }

  selectIdType(type: IdType): void {
    this.idType = type;
    if (type === "nric") {
      const label = this.rules?.nationalIDDocLabel;
      this.idLabel = label === undefined ? "-" : tr(label);
    } else {
      this.idLabel = tr("passport");
    }
  }

  selectRegistrationVerification(method: RegisterMethod): void {
    this.registerMethod = method;
    // Back to the prefix the form started with, as a new choice of method starts over.
    this.phonePrefixCountry = appCountryWithPrefix(this.options.store);
    this.verificationText = "";
  }

  setPhonePrefix(country: CountryInfo | undefined): void {
    if (country) this.phonePrefixCountry = country;
  }

  setIssuingCountry(country: CountryInfo | undefined): void {
    if (country) this.issuingCountry = country;
  }

  setExpiryDate(value: string | null | undefined): void {
    const day = dayText(value);
    if (day) this.expiryDate = day;
  }

  setDateOfBirth(value: string | null | undefined): void {
    const day = dayText(value);
    if (day) this.dateOfBirth = day;
  }

  fullNameTextChanged(text: string): void {
    this.fullName = text;
  }

  secondaryNameTextChanged(text: string): void {
    this.secondaryName = text;
  }

  idTextChanged(text: string): void {
    this.idNumber = text;
  }

  verificationTextChanged(text: string): void {
    this.verificationText = text;
  }

  get canSubmit(): boolean {
    return isFormComplete(this, this.rules);
  }

  validateSelectedCountry(countryRegionId: string): boolean {
    return isCountryAllowed(this.referral, countryRegionId);
  }

  /** The sign-up request as the form holds it now; the identity number encrypted. */
  buildRegisterInfo(): Promise<RegisterInfo> {
    return registerInfoOf(this, this.country!, this.rules, async (text) =>
      (await import("#/core/utils/rsa")).RSACrypto.rsaEncrypt(text),
    );
  }

  async submitButtonClicked(): Promise<void> {
    if (this.isSubmitting || !this.canSubmit || !this.country) return;
    this.setSubmitting(true);
    LoadingDialog.show();
    try {
      if (!this.validateSelectedCountry(this.country.id)) {
        LoadingDialog.hide();
        void onError(tr("referral_country_limit"), tr("error"));
        return;
      }
      let info: RegisterInfo;
      let valid: boolean;
      try {
        info = await this.buildRegisterInfo();
        valid = await this.register.validateRegister(info);
      } catch (error) {
        LoadingDialog.hide();
        void onError(errorText(error), tr("error"));
        return;
      }
      LoadingDialog.hide();
      if (!valid) {
        void onError(tr("failure"), tr("error"));
        return;
      }
      if (!this.isClosed) void nav.toNamed(USER_PROTOCOL_ROUTE, { arguments: { REGISTER: info } });
    } finally {
      this.setSubmitting(false);
    }
  }

  setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  showErrorDialog(message: string): void {
    void showMessageDialog(tr("back"), message, tr("error"), {
      dismissable: false,
      onPressed: () => void nav.offAllNamed(LOGIN_ROUTE),
    });
  }

  /** The back never leaves by itself: a confirmed cancel goes to the sign-in. */
  async onBack(): Promise<void> {
    if ((await onConfirm({ title: tr("cancel_registration") })) === true) {
      void nav.offAllNamed(LOGIN_ROUTE);
    }
  }

  private pickCountry(controller: SelectCountryController, showPhonePrefix: boolean) {
    return (this.options.pickCountry ?? defaultPickCountry)(controller, showPhonePrefix);
  }

  /** The country of registration, limited as the referrer allows. */
  async selectCountry(): Promise<void> {
    const referral = this.referral;
    if (!referral) return;
    const controller = new PhonePrefixCountryController({
      repository: this.options.selectCountry,
      countryAllowedId: referral.isAllowDifferentCountryRegister
        ? undefined
        : referral.countryRegionId,
      countryBanList: referral.countryRegionNotAllowedRegisterList,
    });
    const country = await this.pickCountry(controller, false);
    if (!this.isClosed) this.setCountry(country);
  }

  async selectPhonePrefix(): Promise<void> {
    const controller = new PhonePrefixCountryController({ repository: this.options.selectCountry });
    const country = await this.pickCountry(controller, true);
    if (!this.isClosed) this.setPhonePrefix(country);
  }

  async selectIssuingCountry(): Promise<void> {
    const controller = new PassportCountryController(
      this.options.eWallet ?? find(EWalletRepository),
    );
    const country = await this.pickCountry(controller, false);
    if (!this.isClosed) this.setIssuingCountry(country);
  }
}

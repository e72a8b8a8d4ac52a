/**
 * The sign-in screen's state and its sign-in flow: the password sign-in by e-mail, mobile number
 * or user name, and the external sign-on. Its parts live beside it: the remembered identity
 * (`RememberedIdentity`), the app country with its country-server switch (`CountryServerSwitch`),
 * the reading of a wrong-server answer (`country_server_mismatch.ts`) and the support contacts
 * (`SupportContacts`); this controller keeps their operations under the names the screen and its
 * tests use.
 *
 * Invariants:
 * - One sign-in at a time (password or sign-on): a second press while one runs does nothing, so
 *   a double tap never sends the credentials twice.
 * - A password sign-in sends the identifier as typed; a mobile identifier is the phone prefix of
 *   the chosen country directly followed by the digits. Only a successful sign-in writes or
 *   removes the remembered identity; a failed one leaves storage and the form (password
 *   included) as they were.
 * - A repeated sign-in after a country switch goes to the host that the switch chose, and
 *   declining the switch sends nothing.
 * - After a sign-in the routing (`routeAfterSignIn`) runs in this order: the entity default is
 *   prepared and resolved; a customer without a PIN goes to "/registerPin", one who must change
 *   the password to "/changePassword", anyone else (after the identity-verification record is
 *   read, for the password path only) to the shell "/". Each replaces every screen.
 * - Every change after an await is a named action ("login#…"), and none runs once the screen
 *   has closed.
 *
 * The sign-in mode comes from the public gold-price screen, which registers this controller with
 * the price's mode before it opens the sign-in screen; opened any other way, the screen offers
 * the password form only.
 *
 * On the web the sign-on's answer arrives with a new page load; when one waits
 * (`hasPendingWebSignIn`), the screen takes it up by itself once it is shown.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { CountryServerMismatchException } from "#/core/utils/app_exceptions";
import type { LoginMethod } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import type { CustomerService } from "#/features/profile/models/customer_service";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { tr } from "#/services/localization_service";
import { hasPendingWebSignIn, signOnConfigured } from "#/services/oidc_service";
import { PhonePrefixCountryController } from "#/shared/controllers/phone_prefix_country_controller";
import type { SelectCountryController } from "#/shared/controllers/select_country_controller";
import type { AuthCountryInfo } from "#/shared/models/auth_country_info";
import { AuthMode } from "#/shared/models/auth_mode";
import type { AuthSession } from "#/shared/models/auth_session";
import type { CountryInfo } from "#/shared/models/country_info";
import type { UserKyc } from "#/shared/models/user_kyc";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import { entityControllerHooks, type LoginEntityHooks, routeAfterSignIn } from "./after_sign_in";
import { mismatchCountry, mismatchServerRecord } from "./country_server_mismatch";
import { CountryServerSwitch, type SwitchCountryPrompt } from "./country_server_switch";
import { RememberedIdentity, type SignInIdentity } from "./remembered_identity";
import { SupportContacts } from "./support_contacts";

export const FORGOT_PASSWORD_ROUTE = "/forgotPassword";
export const CUSTOMER_TNC_VIEWER_ROUTE = "/customerTncViewer";

/** Opens a country picker over `controller`; resolves with the tapped country. */
export type CountryPicker = (
  controller: SelectCountryController,
  showPhonePrefix: boolean,
) => Promise<CountryInfo | undefined>;

export interface LoginControllerOptions {
  /** The sign-in mode's wire value; undefined or null give the password form only. */
  authMode?: number | null;
  auth?: AuthRepository;
  app?: AppRepository;
  profile?: ProfileRepository;
  selectCountry?: SelectCountryRepository;
  kyc?: KycRepository;
  store?: KeyValueStore;
  entity?: LoginEntityHooks;
  pickCountry?: CountryPicker;
  askSwitchCountry?: SwitchCountryPrompt;
  /** Whether the build has a sign-on provider; by default, what its settings say. */
  signOnConfigured?: () => boolean;
}

/** What one password sign-in sends, fixed when the button is pressed. */
interface PasswordInputs extends SignInIdentity {
  readonly password: string;
  readonly rememberMe: boolean;
}

const defaultPickCountry: CountryPicker = async (controller, showPhonePrefix) => {
  const { openSelectCountryDialog } = await import("#/shared/views/select_country_dialog");
  return openSelectCountryDialog(controller, { showPhonePrefix });
};

/** The identifier a password sign-in sends. */
export function loginIdentifier(
  method: LoginMethod,
  account: string,
  phonePrefixCountry: CountryInfo | undefined,
): string {
  return method === "mobile" ? `${phonePrefixCountry?.phonePrefix ?? ""}${account}` : account;
}

export class LoginController extends Controller {
  loginMethod: LoginMethod = "email";
  phonePrefixCountry: CountryInfo | undefined = undefined;
  accountText = "";
  passwordText = "";
  rememberMe = false;
  passwordVisible = false;
  authMode: AuthMode = "default_";
  /** True while a sign-in (password or sign-on) runs. */
  isSigningIn = false;

  /** The app country and its country-server switch. */
  readonly country: CountryServerSwitch;
  /** The identity remembered between visits. */
  readonly remembered: RememberedIdentity;
  /** The support contacts behind the help button. */
  readonly support: SupportContacts;

  private readonly options: LoginControllerOptions;

  constructor(options: LoginControllerOptions = {}) {
    super();
    this.options = options;
    this.country = new CountryServerSwitch({
      store: () => this.store,
      isActive: () => !this.isClosed,
      askSwitchCountry: options.askSwitchCountry,
    });
    this.remembered = new RememberedIdentity(() => this.store);
    this.support = new SupportContacts({
      isActive: () => !this.isClosed,
      onFailure: (error) => onError(errorText(error), tr("error")),
    });
    makeObservable(this, {
      loginMethod: observable,
      phonePrefixCountry: observableRef,
      accountText: observable,
      passwordText: observable,
      rememberMe: observable,
      passwordVisible: observable,
      authMode: observable,
      isSigningIn: observable,
      loginEnabled: computed,
      shouldShowNormalLogin: computed,
      shouldShowOidcLogin: computed,
      shouldShowLoginDivider: computed,
      loginMethodClick: action,
      accountTextChanged: action,
      passwordTextChanged: action,
      setPhonePrefixCountry: action,
      onPasswordVisibleClick: action,
      rememberMeClick: action,
      setAuthMode: action,
      _checkAuthSession: action,
    });
    this.setAuthMode(options.authMode);
  }

  private get auth(): AuthRepository {
    return this.options.auth ?? find(AuthRepository);
  }

  private get store(): KeyValueStore {
    return this.options.store ?? find(KeyValueStore);
  }

  private get entity(): LoginEntityHooks {
    return this.options.entity ?? entityControllerHooks(() => this.store);
  }

  override onInit(): void {
    void this.getCountryDetail();
    this._checkAuthSession();
    void this.getCustomerService();
  }

  override onReady(): void {
    // The web sign-on's answer came with this page load: the sign-in goes on from it.
    if (hasPendingWebSignIn()) void this.continueWithKelioClicked();
  }

  /** The app country, the country of the app and its server. */
  get appCountry(): CountryInfo | undefined {
    return this.country.appCountry;
  }

  /** The countries in which a server's country is looked up for a switch. */
  get phonePrefixCountries(): readonly CountryInfo[] {
    return this.country.phonePrefixCountries;
  }

  /** An identifier and a password, and a phone prefix for a mobile number. */
  get loginEnabled(): boolean {
    return (
      this.accountText !== "" &&
      this.passwordText !== "" &&
      (this.loginMethod !== "mobile" || this.phonePrefixCountry !== undefined)
    );
  }

  /** The password form; also in the sign-on-only mode of a build without sign-on, or nothing would be offered. */
  get shouldShowNormalLogin(): boolean {
    return this.authMode === "default_" || this.authMode === "hybrid" || !this.signOnOffered;
  }

  get shouldShowOidcLogin(): boolean {
    return (this.authMode === "oidc" || this.authMode === "hybrid") && this.signOnOffered;
  }

  /** Both ways are shown: the divider goes between them. */
  get shouldShowLoginDivider(): boolean {
    return this.shouldShowNormalLogin && this.shouldShowOidcLogin;
  }

  private get signOnOffered(): boolean {
    return (this.options.signOnConfigured ?? signOnConfigured)();
  }

  setAuthMode(value: number | null | undefined): void {
    this.authMode = value === null || value === undefined ? "default_" : AuthMode.fromValue(value);
  }

  /** The stored app country, then the phone-prefix countries (the switch looks targets up there). */
  getCountryDetail(): Promise<void> {
    return this.country.load(
      () => this.options.selectCountry ?? find(SelectCountryRepository),
      (error) => onError(errorText(error), tr("error")),
    );
  }

  /** The support contacts; undefined until they are read, or when they could not be. */
  get customerService(): CustomerService | undefined {
    return this.support.service;
  }

  getCustomerService(): Promise<void> {
    return this.support.load(() => this.options.profile ?? find(ProfileRepository));
  }

  /** Fills the form from the remembered identity, when there is one. */
  _checkAuthSession(): void {
    const identity = this.remembered.read();
    if (!identity) return;
    this.rememberMe = true;
    this.loginMethod = identity.method;
    this.accountText = identity.account;
    this.phonePrefixCountry = identity.phonePrefixCountry;
  }

  loginMethodClick(method: LoginMethod): void {
    this.loginMethod = method;
    this.accountText = "";
    this.phonePrefixCountry = undefined;
  }

  accountTextChanged(text: string): void {
    this.accountText = text;
  }

  passwordTextChanged(text: string): void {
    this.passwordText = text;
  }

  setPhonePrefixCountry(country: CountryInfo | undefined): void {
    if (!country) return;
    this.phonePrefixCountry = country;
  }

  onPasswordVisibleClick(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  rememberMeClick(): void {
    this.rememberMe = !this.rememberMe;
  }

  /** The terms of the app country; without one, a short error toast. */
  onTncClick(): void {
    const id = this.appCountry?.id.trim() ?? "";
    if (id === "") {
      void onError(tr("please_select_country"), tr("error"), { asToast: true });
      return;
    }
    void nav.toNamed(CUSTOMER_TNC_VIEWER_ROUTE, { arguments: { COUNTRY_REGION_ID: id } });
  }

  openForgotPassword(): void {
    void nav.toNamed(FORGOT_PASSWORD_ROUTE);
  }

  /** The phone-prefix picker; its choice becomes the prefix of a mobile number. */
  async selectPhonePrefixCountry(): Promise<void> {
    const country = await this.pickCountry(true);
    if (!this.isClosed) this.setPhonePrefixCountry(country);
  }

  /** The app-country selector: the chosen country, its region and the region's host. */
  async selectAppCountry(): Promise<void> {
    const country = await this.pickCountry(false);
    if (this.isClosed || !country) return;
    try {
      await this.setAppCountry(country);
    } catch (error) {
      console.error(`The app country could not be switched: ${errorText(error)}`);
    }
  }

  private pickCountry(showPhonePrefix: boolean): Promise<CountryInfo | undefined> {
    const controller = new PhonePrefixCountryController({
      repository: this.options.selectCountry,
    });
    return (this.options.pickCountry ?? defaultPickCountry)(controller, showPhonePrefix);
  }

  /** The login button: one sign-in at a time, behind the blocking loader. */
  async loginClicked(): Promise<void> {
    await this.exclusively(() => this.login());
  }

  /** The sign-on button: one sign-in at a time, behind the blocking loader. */
  async continueWithKelioClicked(): Promise<void> {
    await this.exclusively(() => this.continueWithKelio());
  }

  private async exclusively(run: () => Promise<void>): Promise<void> {
    if (this.isSigningIn) return;
    action("login#signInStarted", () => {
      this.isSigningIn = true;
    })();
    LoadingDialog.show();
    try {
      await run();
    } catch (error) {
      console.error(`The sign-in failed unexpectedly: ${errorText(error)}`);
    } finally {
      LoadingDialog.hide();
      action("login#signInEnded", () => {
        this.isSigningIn = false;
      })();
    }
  }

  /** The password sign-in with what the form holds now; see the header for its order. */
  login(): Promise<void> {
    return this.signInWithPassword({
      method: this.loginMethod,
      password: this.passwordText,
      account: this.accountText,
      phonePrefixCountry: this.phonePrefixCountry,
      rememberMe: this.rememberMe,
    });
  }

  private async signInWithPassword(inputs: PasswordInputs): Promise<void> {
    const identifier = loginIdentifier(inputs.method, inputs.account, inputs.phonePrefixCountry);
    let session: AuthSession | undefined;
    try {
      session = await this.auth.login(inputs.method, inputs.password, identifier);
    } catch (error) {
      if (error instanceof CountryServerMismatchException) {
        const target = await this.mismatchTarget(error);
        if (target && (await this.switchAfterMismatch(target))) {
          await this.signInWithPassword(inputs);
        }
        return;
      }
      await onError(errorText(error), tr("error"));
      return;
    }
    if (session.isInternational) {
      try {
        await this.checkCrossCountryInInternational(session.authCountryInfo);
      } catch (error) {
        await onError(errorText(error), tr("error"));
      }
      session = this.auth.authSession;
    }
    if (!session) return;
    void this.checkAndSaveAccountId(inputs);
    await this.afterSignIn(session, { readKyc: true });
  }

  /** The other server's record in a mismatch answer; a record that does not read is shown. */
  private async mismatchTarget(
    error: CountryServerMismatchException,
  ): Promise<AuthCountryInfo | undefined> {
    try {
      return mismatchServerRecord(error);
    } catch (parseError) {
      await onError(errorText(parseError), tr("error"));
      return undefined;
    }
  }

  /** A switch after a mismatch answer; a failure while storing it ends the attempt quietly. */
  private async switchAfterMismatch(target: AuthCountryInfo): Promise<boolean> {
    try {
      return await this.switchCountry(target);
    } catch (error) {
      console.error(`The country server could not be switched: ${errorText(error)}`);
      return false;
    }
  }

  /** The external sign-on; see the header. No remembered identity, no identity preload. */
  async continueWithKelio(): Promise<void> {
    const auth = this.auth;
    try {
      const session = await auth.authenticateWithPKCE();
      auth.authSession = session;
      if (!session) return;
    } catch (error) {
      if (error instanceof CountryServerMismatchException) {
        const current = auth.authSession;
        if (!current) return;
        const country = mismatchCountry(error);
        const record = current.authCountryInfo;
        record.countryRegionId = country.countryRegionId;
        record.countryName = country.countryRegionCode;
        current.isInternational = country.isInternational;
        if (await this.switchAfterMismatch(record)) await this.continueWithKelio();
        return;
      }
      await onError(errorText(error), tr("error"));
    }
    const session = auth.authSession;
    if (session) await this.afterSignIn(session, { readKyc: false });
  }

  /** The remembered identity after a successful password sign-in (the form's, by default). */
  checkAndSaveAccountId(inputs?: PasswordInputs): Promise<void> {
    const identity: SignInIdentity = inputs ?? {
      method: this.loginMethod,
      account: this.accountText,
      phonePrefixCountry: this.phonePrefixCountry,
    };
    return this.remembered.save(identity, inputs?.rememberMe ?? this.rememberMe);
  }

  /** The identity-verification record for the screens after sign-in; a failure is only shown. */
  async getKycResult(): Promise<UserKyc | undefined> {
    try {
      const kyc = await (this.options.app ?? find(AppRepository)).getKycResult();
      (this.options.kyc ?? find(KycRepository)).userKyc = kyc;
      return kyc;
    } catch (error) {
      await onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  private afterSignIn(session: AuthSession, options: { readKyc: boolean }): Promise<void> {
    return routeAfterSignIn(
      session,
      this.entity,
      options.readKyc ? () => this.getKycResult() : undefined,
    );
  }

  /** The app country, its region and its host (`CountryServerSwitch.setAppCountry`). */
  setAppCountry(
    country: CountryInfo | undefined,
    urls: { apiBaseUrl?: string; webBaseUrl?: string } = {},
  ): Promise<void> {
    return this.country.setAppCountry(country, urls);
  }

  /** Offers the switch to `target`'s country; true when accepted and done. */
  switchCountry(target: AuthCountryInfo): Promise<boolean> {
    return this.country.switchCountry(target);
  }

  /** An international session under another country than the app's: switch, or sign out. */
  checkCrossCountryInInternational(serverCountry: AuthCountryInfo): Promise<void> {
    return this.country.checkCrossCountryInInternational(serverCountry, () =>
      this.auth.clearAuthSession(),
    );
  }
}

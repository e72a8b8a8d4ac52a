/**
 * The two binding sheets' state: an e-mail address, or a mobile number with its prefix country.
 * Bind starts a binding session and requests its code; only when both succeed does the sheet
 * give way to the TAC screen (the sheet closes without an answer, the code screen opens with
 * the code's lifetime, so it asks for none). A failure at either step shows why and keeps the
 * sheet with its input. One bind at a time.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { BindAccountKind, MyProfileRepository } from "#/repos/my_profile_repository";
import { tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";
import { BindAccountTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { appCountryWithPrefix } from "./app_country_prefix";
import { type BlockingLoader, platformLoader } from "./blocking_loader";

export const TAC_ROUTE = "/tacVerificationScreen";

abstract class BindAccountBottomSheetController extends Controller {
  abstract readonly kind: BindAccountKind;
  isBinding = false;
  protected readonly repository: MyProfileRepository;
  private readonly loader: BlockingLoader;

  constructor(loader: BlockingLoader = platformLoader) {
    super();
    this.repository = find(MyProfileRepository);
    this.loader = loader;
    makeObservable<BindAccountBottomSheetController, "setBinding">(this, {
      isBinding: observable,
      setBinding: action,
    });
  }

  abstract get canBind(): boolean;

  /** Starts the binding; the session id, or "" after a failure (shown). */
  protected abstract startBinding(): Promise<string>;

  private setBinding(value: boolean): void {
    this.isBinding = value;
  }

  /** The code's lifetime in seconds, or 0 after a failure (shown). */
  async getExpiredSeconds(sessionId: string): Promise<number> {
    try {
      return await this.repository.sendBinAccountTac(sessionId, this.kind);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return 0;
    }
  }

  /** The bind button: session, code, then the TAC screen in the sheet's place. */
  async onBindClicked(closeSheet: () => void): Promise<void> {
    if (!this.canBind || this.isBinding) return;
    this.setBinding(true);
    let code: { sessionId: string; seconds: number } | undefined;
    try {
      code = await this.requestCode();
    } finally {
      this.setBinding(false);
    }
    if (!code || this.isClosed) return;
    closeSheet();
    void nav.toNamed(TAC_ROUTE, {
      arguments: {
        TAC_VERIFICATION_CONTROLLER_TYPE: "bindAccount",
        PARAMS: new BindAccountTacVerificationControllerParams(code.sessionId, this.kind),
        EXPIRE_IN_SECOND: code.seconds,
      },
    });
  }

  /** The session and the code's lifetime; undefined when a step failed (shown). */
  private async requestCode(): Promise<{ sessionId: string; seconds: number } | undefined> {
    const sessionId = await this.withLoader(() => this.startBinding());
    if (sessionId === "") return undefined;
    const seconds = await this.withLoader(() => this.getExpiredSeconds(sessionId));
    return seconds === 0 ? undefined : { sessionId, seconds };
  }

  private async withLoader<T>(run: () => Promise<T>): Promise<T> {
    this.loader.show();
    try {
      return await run();
    } finally {
      this.loader.hide();
    }
  }

  protected async sessionOf(start: () => Promise<string>): Promise<string> {
    try {
      return await start();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return "";
    }
  }
}

export class BindEmailAddressBottomSheetController extends BindAccountBottomSheetController {
  readonly kind = BindAccountKind.email;
  email = "";

  constructor(loader?: BlockingLoader) {
    super(loader);
    makeObservable(this, { email: observable, canBind: computed, onEmailChanged: action });
  }

  /** The server judges the address's form; the sheet only needs one character. */
  get canBind(): boolean {
    return this.email !== "";
  }

  onEmailChanged(text: string): void {
    this.email = text;
  }

  bindEmail(): Promise<string> {
    return this.sessionOf(() => this.repository.bindEmail(this.email));
  }

  protected startBinding(): Promise<string> {
    return this.bindEmail();
  }
}

export class BindMobilePhoneBottomSheetController extends BindAccountBottomSheetController {
  readonly kind = BindAccountKind.mobile;
  number = "";
  country: CountryInfo | undefined = undefined;

  constructor(loader?: BlockingLoader) {
    super(loader);
    this.country = appCountryWithPrefix();
    makeObservable(this, {
      number: observable,
      country: observableRef,
      canBind: computed,
      onNumberChanged: action,
      onCountryChosen: action,
    });
  }

  get canBind(): boolean {
    return this.number !== "" && this.country !== undefined;
  }

  onNumberChanged(text: string): void {
    this.number = text;
  }

  /** A closed picker (no country) keeps the previous choice. */
  onCountryChosen(country: CountryInfo | undefined): void {
    if (country) this.country = country;
  }

  bindMobilePhone(): Promise<string> {
    const country = this.country;
    if (!country) return Promise.resolve("");
    return this.sessionOf(() => this.repository.bindMobilePhone(this.number, country.id));
  }

  protected startBinding(): Promise<string> {
    return this.bindMobilePhone();
  }
}

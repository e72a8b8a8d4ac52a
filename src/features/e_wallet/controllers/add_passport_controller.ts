/**
 * The add-passport form ("/addPassport"): the number, the issuing country, the expiry date and
 * the name, sent one submit at a time under the blocking loader; the form closes with true once
 * the passport is added, and a failure shows its message and keeps what was typed. The number
 * stays in memory: shown and sent, never logged, stored or put into a route's arguments.
 */
import { lightFormat } from "date-fns";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { closeScreen } from "#/features/bank_account/controllers/bank_account_controllers";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type { CountryInfo } from "#/shared/models/country_info";

import type { EWalletIdentityRequest } from "../models/e_wallet_models";
import { PASSPORT } from "./e_wallet_codes";

export interface AddPassportOptions {
  repository?: Pick<EWalletRepository, "getPassportCountry" | "addEWalletIdentity">;
  loader?: BlockingLoader;
  close?: (result: unknown) => void;
}

/** Local midnight at the start of the date "yyyy-MM-dd", in epoch milliseconds. */
export function localMidnight(date: string): number {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(year!, month! - 1, day!).getTime();
}

export class AddPassportController extends Controller {
  passportNumber = "";
  country: CountryInfo | undefined = undefined;
  passportCountries: readonly CountryInfo[] = [];
  /** The picked date, "yyyy-MM-dd"; empty until one is picked. */
  expiryDate = "";
  name: string;
  isSubmitting = false;

  private readonly repository: NonNullable<AddPassportOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;

  constructor(fullName: string, options: AddPassportOptions = {}) {
    super();
    this.name = fullName;
    this.repository = options.repository ?? find(EWalletRepository);
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    makeObservable(this, {
      passportNumber: observable,
      country: observableRef,
      passportCountries: observableRef,
      expiryDate: observable,
      name: observable,
      isSubmitting: observable,
      canProceed: computed,
      onPassportNumberChanged: action,
      onNameChanged: action,
      setCountry: action,
      setExpiryDate: action,
    });
  }

  override onInit(): void {
    void this.getCountryList();
  }

  async getCountryList(): Promise<void> {
    let countries: CountryInfo[] = [];
    try {
      countries = await this.repository.getPassportCountry();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    action("addPassport#countries", () => {
      this.passportCountries = countries;
    })();
  }

  /** The submit button: the number, the country, the date and the name all given. */
  get canProceed(): boolean {
    return (
      this.passportNumber !== "" &&
      this.country !== undefined &&
      this.expiryDate !== "" &&
      this.name !== ""
    );
  }

  onPassportNumberChanged(text: string): void {
    this.passportNumber = text;
  }

  onNameChanged(text: string): void {
    this.name = text;
  }

  setCountry(country: CountryInfo | undefined): void {
    if (country) this.country = country;
  }

  setExpiryDate(date: Date | undefined): void {
    if (date) this.expiryDate = lightFormat(date, "yyyy-MM-dd");
  }

  /** The request as it is sent: the number and the name as typed, the date at local midnight. */
  identityRequest(): EWalletIdentityRequest | undefined {
    if (!this.canProceed) return undefined;
    return {
      IssuingCountryRegionId: this.country!.id,
      IdType: PASSPORT,
      IdentityNumber: this.passportNumber,
      Name: this.name,
      ExpiryDate: localMidnight(this.expiryDate),
    };
  }

  async onSubmitClicked(): Promise<void> {
    const request = this.identityRequest();
    if (!request || this.isSubmitting) return;
    this.setSubmitting(true);
    this.loader.show();
    let added = false;
    try {
      await this.repository.addEWalletIdentity(request);
      added = true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
      this.setSubmitting(false);
    }
    if (added && !this.isClosed) this.closeWith(true);
  }

  private setSubmitting(value: boolean): void {
    action("addPassport#submitting", () => {
      this.isSubmitting = value;
    })();
  }
}

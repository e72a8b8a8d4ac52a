/**
 * The e-wallet linking form ("/addEWallet"). The passport chooser ("/passportList") has no
 * controller of its own: it works on the live linking controller (`liveLinkingController`),
 * which the linking form's controller names there while it lives.
 *
 * Invariants:
 * - Every linking-data load passes through loading; one that a newer load superseded, or that
 *   answers after the screen closed, is dropped. After a load the first provider is selected
 *   again; the chosen passport and the tab are kept, but a provider never keeps a chosen
 *   passport it does not allow (a passport is matched by its id among the provider's
 *   identities).
 * - The identity sent and the add button follow the provider's linking methods (`canAdd`,
 *   `selectedCustomerIdentity`). Link and submit run one at a time under the blocking loader;
 *   a failure shows its message and keeps every choice.
 * - Identity and passport numbers stay in memory: they are shown and sent, never logged,
 *   stored or put into a route's arguments.
 * - A binding completed elsewhere (a mobile number, an e-mail address) reloads the linking data.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import {
  closeScreen,
  type OpenRoute,
  openRoute,
} from "#/features/bank_account/controllers/bank_account_controllers";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type { CountryInfo } from "#/shared/models/country_info";
import { onAccountBound } from "#/shared/views/bind_account_success_view";

import {
  CustomerIdentity,
  type EWalletProvider,
  type PreLinkEWalletInfo,
} from "../models/e_wallet_models";
import { LinkingMethod, NRIC, PASSPORT, PASSPORT_LIST_ROUTE } from "./e_wallet_codes";

export type AddEWalletStatus = "loading" | "error" | "success";

export interface AddEWalletOptions {
  repository?: Pick<EWalletRepository, "getPassportCountry" | "getPreLinkEWalllet" | "linkEWallet">;
  isInternational?: boolean;
  open?: OpenRoute;
  loader?: BlockingLoader;
  close?: (result: unknown) => void;
  /** Subscribes to completed bindings; returns the unsubscribe. */
  onBound?: (reload: () => void) => () => void;
}

/** Whether an answer envelope's `data` is false. */
function answeredFalse(envelope: unknown): boolean {
  return (
    typeof envelope === "object" &&
    envelope !== null &&
    (envelope as { data?: unknown }).data === false
  );
}

/** The open linking forms' controllers, the newest last. */
const liveLinking = new Set<AddEWalletController>();

/** The linking form's controller while that form is open (the passport chooser's data). */
export function liveLinkingController(): AddEWalletController | undefined {
  return [...liveLinking].at(-1);
}

export class AddEWalletController extends Controller {
  preLinkInfo: PreLinkEWalletInfo | undefined = undefined;
  passportCountries: readonly CountryInfo[] = [];
  chosenPassport: CustomerIdentity | undefined = undefined;
  provider: EWalletProvider | undefined = undefined;
  tabIndex = 0;
  status: AddEWalletStatus = "loading";
  isLinking = false;
  readonly isInternational: boolean;

  private readonly repository: NonNullable<AddEWalletOptions["repository"]>;
  private readonly open: OpenRoute;
  private readonly loader: BlockingLoader;
  private readonly closeWith: (result: unknown) => void;
  private readonly onBound: NonNullable<AddEWalletOptions["onBound"]>;
  private sequence = 0;

  constructor(options: AddEWalletOptions = {}) {
    super();
    this.repository = options.repository ?? find(EWalletRepository);
    this.isInternational =
      options.isInternational ?? find(AuthRepository).authSession?.isInternational ?? false;
    this.open = options.open ?? openRoute;
    this.loader = options.loader ?? platformLoader;
    this.closeWith = options.close ?? closeScreen;
    this.onBound = options.onBound ?? onAccountBound;
    makeObservable(this, {
      preLinkInfo: observableRef,
      passportCountries: observableRef,
      chosenPassport: observableRef,
      provider: observableRef,
      tabIndex: observable,
      status: observable,
      isLinking: observable,
      nricIdentity: computed,
      passportList: computed,
      selectedCustomerIdentity: computed,
      canAdd: computed,
      setPassport: action,
      setTabIndex: action,
      setEWalletProvider: action,
    });
  }

  override onInit(): void {
    liveLinking.add(this);
    this.addDisposer(this.onBound(() => void this.getInitialData()));
    void this.getInitialData();
  }

  override onClose(): void {
    liveLinking.delete(this);
  }

  private get methods(): readonly number[] {
    return this.provider?.walletLinkingMethods ?? [];
  }

  private lists(method: number): boolean {
    return this.methods.includes(method);
  }

  get showNric(): boolean {
    return this.lists(LinkingMethod.nric);
  }

  get showMobile(): boolean {
    return this.lists(LinkingMethod.mobile);
  }

  get showEmail(): boolean {
    return this.lists(LinkingMethod.email);
  }

  get showPassport(): boolean {
    return this.lists(LinkingMethod.passport);
  }

  get showIdOrPassport(): boolean {
    return this.lists(LinkingMethod.nricOrPassport);
  }

  get nricIdentity(): CustomerIdentity | undefined {
    return this.provider?.allowedCustomerIdentities.find((identity) => identity.idType === NRIC);
  }

  get passportList(): readonly CustomerIdentity[] {
    return (this.provider?.allowedCustomerIdentities ?? []).filter(
      (identity) => identity.idType === PASSPORT,
    );
  }

  get mobileNumber(): string {
    return this.preLinkInfo?.mobileNumber ?? "";
  }

  get email(): string {
    return this.preLinkInfo?.email ?? "";
  }

  /** The identity the link request carries; the first rule that applies. */
  get selectedCustomerIdentity(): CustomerIdentity | undefined {
    if (this.showNric) return this.nricIdentity;
    if (this.showPassport) return this.chosenPassport;
    if (this.showIdOrPassport) return this.tabIndex === 0 ? this.nricIdentity : this.chosenPassport;
    return undefined;
  }

  /** Whether the add button is enabled; the first rule that decides gives the answer. */
  get canAdd(): boolean {
    if (this.showPassport && !this.chosenPassport) return false;
    if (this.showMobile && this.mobileNumber === "") return false;
    if (this.showEmail && this.email === "") return false;
    if (this.showNric && !this.nricIdentity) return false;
    if (!this.provider) return false;
    if (!this.showIdOrPassport) return true;
    if (this.tabIndex === 1 && !this.chosenPassport) return false;
    if (this.tabIndex !== 0) return true;
    return this.nricIdentity !== undefined;
  }

  async getInitialData(): Promise<void> {
    const sequence = ++this.sequence;
    const isCurrent = () => sequence === this.sequence && !this.isClosed;
    action("addEWallet#loading", () => {
      this.status = "loading";
    })();
    const countries = await this.getCountryList(isCurrent);
    const info = await this.getPreLinkEWalletData(isCurrent);
    if (!isCurrent()) return;
    action("addEWallet#loaded", () => {
      this.passportCountries = countries;
      this.preLinkInfo = info;
      if (!info) {
        this.status = "error";
        return;
      }
      this.selectProvider(info.preLinkEWalletItems[0]);
      this.status = "success";
    })();
  }

  /** The passport countries (kept by the repository once loaded); a failure gives none. */
  async getCountryList(isCurrent: () => boolean = () => true): Promise<CountryInfo[]> {
    try {
      return await this.repository.getPassportCountry();
    } catch (error) {
      if (isCurrent()) void onError(errorText(error), tr("error"));
      return [];
    }
  }

  async getPreLinkEWalletData(
    isCurrent: () => boolean = () => true,
  ): Promise<PreLinkEWalletInfo | undefined> {
    try {
      return await this.repository.getPreLinkEWalllet();
    } catch (error) {
      if (isCurrent()) void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** The name of the passport country `id`; undefined when no country bears it. */
  getCountryName(id: string): string | undefined {
    return this.passportCountries.find((country) => country.id === id)?.name;
  }

  async onPassportClicked(): Promise<void> {
    const result = await this.open(PASSPORT_LIST_ROUTE, {
      FULL_NAME: this.preLinkInfo?.fullName ?? "",
    });
    if (!this.isClosed && CustomerIdentity.is(result)) this.setPassport(result);
  }

  setPassport(identity: CustomerIdentity | undefined): void {
    if (identity) this.chosenPassport = identity;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  setEWalletProvider(provider: EWalletProvider | undefined): void {
    if (provider) this.selectProvider(provider);
  }

  /** Links the selected provider with the identity its methods name; true when it is linked. */
  async linkEWallet(): Promise<boolean> {
    const provider = this.provider;
    if (!provider) return false;
    try {
      const answer = await this.repository.linkEWallet(
        this.selectedCustomerIdentity,
        provider.eWalletProviderType,
      );
      if (answeredFalse(answer.data)) {
        void onError(tr("failure"), tr("error"));
        return false;
      }
      return true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
  }

  async onAddClicked(): Promise<void> {
    if (!this.canAdd || this.isLinking) return;
    this.setLinking(true);
    this.loader.show();
    const linked = await this.linkEWallet().finally(() => {
      this.loader.hide();
      this.setLinking(false);
    });
    if (linked && !this.isClosed) this.closeWith(true);
  }

  private selectProvider(provider: EWalletProvider | undefined): void {
    this.provider = provider;
    const chosen = this.chosenPassport;
    if (!chosen) return;
    // The same passport from this provider's list (a reload brings new records), or none.
    this.chosenPassport = provider?.allowedCustomerIdentities.find(
      (identity) => identity.idType === PASSPORT && identity.id === chosen.id,
    );
  }

  private setLinking(value: boolean): void {
    action("addEWallet#linking", () => {
      this.isLinking = value;
    })();
  }
}

/**
 * The blocking consent screen "/customerTncGate": loads the current terms of the session's
 * country, and lets the customer agree, skip for now (when the session allows it) or sign out.
 *
 * Invariants:
 * - One action at a time: agree, skip and sign-out each set `busy` and refuse to start while
 *   another runs (a double tap posts the consent once).
 * - Agree posts the shown document's version; only a successful answer changes the in-memory
 *   customer record (agreed version, consent time, may skip) and closes the gate. A refused
 *   agree or skip shows the server's message and keeps the gate open for a retry.
 * - A missing, blank, foreign or failing document closes the gate at once: the customer is
 *   never blocked by terms that cannot be shown.
 * - Sign-out fails closed: the pending entry payload and the session are dropped (failures
 *   ignored) and the sign-in screen always follows.
 * - Closing the gate pops its own page only; the shell that opened it goes on from there.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { isValidCmsTncEntry } from "#/features/customer_tnc/models/customer_tnc_consent";
import { Controller } from "#/platform/controller";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { tr } from "#/services/localization_service";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

export const LOGIN_ROUTE = "/login";

export interface CustomerTncGateOptions {
  /** The gate's own route entry, the page that closing pops; by default the one it belongs to. */
  routeKey?: string;
  auth?: AuthRepository;
  repository?: CustomerTncRepository;
  now?: () => number;
}

export class CustomerTncGateController extends Controller {
  /** The route's binding registers this class by name (see `registerForEntry` in the routes). */
  static readonly locatorKey = "CustomerTncGateController";

  document: CmsTncEntry | undefined = undefined;
  errorText: string | undefined = undefined;
  loading = true;
  consentTicked = false;
  busy = false;

  private readonly ownRouteKey: string | undefined;
  private readonly auth: AuthRepository;
  private readonly repository: CustomerTncRepository;
  private readonly now: () => number;

  constructor(options: CustomerTncGateOptions = {}) {
    super();
    this.ownRouteKey = options.routeKey;
    this.auth = options.auth ?? locator.find(AuthRepository);
    this.repository = options.repository ?? locator.find(CustomerTncRepository);
    this.now = options.now ?? Date.now;
    makeObservable<CustomerTncGateController, "set">(this, {
      document: observableRef,
      errorText: observable,
      loading: observable,
      consentTicked: observable,
      busy: observable,
      canSkip: computed,
      setAgreementChecked: action,
      set: action,
    });
  }

  override onReady(): void {
    void this.loadContent();
  }

  /** The session customer's permission to postpone; false without a session. */
  get canSkip(): boolean {
    return this.auth.authSession?.customerInfo.canSkipCustomerTnc ?? false;
  }

  async loadContent(): Promise<void> {
    const countryId = this.auth.authSession?.authCountryInfo.countryRegionId.trim() ?? "";
    if (countryId === "") {
      this.closeGate();
      return;
    }
    this.set({ loading: true, errorText: undefined });
    try {
      const entry = await this.repository.resolveContent(countryId);
      if (this.isClosed) return;
      if (entry && (entry.tnc ?? "").trim() !== "" && isValidCmsTncEntry(entry, countryId)) {
        this.set({ document: entry });
      } else {
        this.closeGate();
      }
    } catch (error) {
      console.error(`The customer terms could not be loaded: ${errorText(error)}`);
      if (!this.isClosed) this.closeGate();
    } finally {
      if (!this.isClosed) this.set({ loading: false });
    }
  }

  setAgreementChecked(value: boolean | null | undefined): void {
    this.consentTicked = value ?? false;
  }

  async onAgree(): Promise<void> {
    const document = this.document;
    const customer = this.auth.authSession?.customerInfo;
    if (!this.consentTicked || !document || !customer || this.busy) return;
    this.set({ busy: true, errorText: undefined });
    try {
      await this.repository.agree(document.versionId);
      customer.customerTncVersion = document.versionId;
      customer.termsConsentDate = this.now();
      customer.canSkipCustomerTnc = true;
      this.closeGate();
    } catch (error) {
      await this.showFailure(error);
    } finally {
      this.set({ busy: false });
    }
  }

  /** The close button: skip when allowed, else explain and offer the sign-out. */
  async onDismiss(): Promise<void> {
    if (this.busy) return;
    if (!this.canSkip) {
      await this._explainSkipLimit();
      return;
    }
    this.set({ busy: true, errorText: undefined });
    try {
      await this.repository.skip();
      this.closeGate();
    } catch (error) {
      await this.showFailure(error);
    } finally {
      this.set({ busy: false });
    }
  }

  async _explainSkipLimit(): Promise<void> {
    await showMessageDialog(
      tr("logout"),
      tr("customer_tnc_skip_limit_message"),
      tr("customer_tnc_skip_limit_title"),
      { onPressed: () => void this.onLogout() },
    );
  }

  async onLogout(): Promise<void> {
    if (this.busy) return;
    this.set({ busy: true });
    try {
      if (locator.isRegistered(AppRepository)) locator.find(AppRepository).entryPayload = undefined;
    } catch (error) {
      console.error(`The pending entry payload could not be dropped: ${errorText(error)}`);
    }
    try {
      await this.auth.clearAuthSession();
    } catch (error) {
      console.error(`Signing out left something behind: ${errorText(error)}`);
    }
    void nav.offAllNamed(LOGIN_ROUTE);
  }

  private async showFailure(error: unknown): Promise<void> {
    const text = errorText(error);
    if (this.isClosed) return;
    this.set({ errorText: text });
    await onError(text, tr("error"));
  }

  private closeGate(): void {
    const key = this.ownRouteKey ?? locator.routeOf(this);
    if (key === undefined || nav.current?.key !== key) return;
    nav.until((entry) => entry.key !== key);
  }

  private set(
    values: Partial<Pick<CustomerTncGateController, "document" | "errorText" | "loading" | "busy">>,
  ): void {
    Object.assign(this, values);
  }
}

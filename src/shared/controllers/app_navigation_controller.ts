/**
 * The signed-in shell's controller: the tab shown, the unread-notification badge, the transfer
 * action, and the bar layout that the session's feature flags allow.
 *
 * Invariants:
 * - `customerInfo`, `features` and `userKyc` are copies taken when the controller is built and
 *   never refreshed: the tabs of a shell do not change when the flags are read again; a new
 *   shell (a new controller) shows the new flags.
 * - The tab numbering is fixed (other screens switch tabs by it): 0 home, 1 shops, 2 LORVANA,
 *   3 MORAV; -1 is the transfer action, never a page.
 *
 * Registered for rebuild on demand: the shell looks it up when it is first built, which links
 * it to the shell's route, so it closes with the shell and the next shell gets a fresh one.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable } from "mobx";

import { AppConfig } from "#/core/utils/app_config";
import { onConfirm } from "#/core/utils/toast";
import {
  isValidCmsTncEntry,
  needsCustomerTncConsent,
} from "#/features/customer_tnc/models/customer_tnc_consent";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { tr } from "#/services/localization_service";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Features } from "#/shared/models/features";
import type { UserKyc } from "#/shared/models/user_kyc";

export const HOME_TAB_INDEX = 0;
export const SHOP_TAB_INDEX = 1;
export const LORVANA_TAB_INDEX = 2;
export const MORAV_TAB_INDEX = 3;
/** Not a page: the transfer action, which opens the QR payment scanner. */
export const TRANSFER_ACTION_INDEX = -1;

export type BarItem = number | "gap";

/**
 * The bottom bar: `plain` holds its tabs (and the transfer action as a tab, index -1) in a row;
 * `docked` holds a gap in the middle under the round transfer button.
 */
export interface NavigationBarLayout {
  readonly kind: "plain" | "docked";
  readonly items: readonly BarItem[];
}

/**
 * The bar that the flags allow. Without flags (no session), home alone. The transfer button is
 * docked exactly when VESSA is on and the number of page tabs is even, so that it sits with as
 * many tabs on each side; otherwise the transfer action, when VESSA is on, is a tab.
 */
export function navigationBarLayout(features: Features | undefined): NavigationBarLayout {
  if (!features) return { kind: "plain", items: [HOME_TAB_INDEX] };
  const pageTabs = 1 + (features.lorvan ? 2 : 0) + (features.morav ? 1 : 0);
  const docked = features.vessa && pageTabs % 2 === 0;
  const items: BarItem[] = [HOME_TAB_INDEX];
  if (features.lorvan) items.push(SHOP_TAB_INDEX);
  if (features.vessa) items.push(docked ? "gap" : TRANSFER_ACTION_INDEX);
  if (features.lorvan) items.push(LORVANA_TAB_INDEX);
  if (features.morav) items.push(MORAV_TAB_INDEX);
  return { kind: docked ? "docked" : "plain", items };
}

export interface AppNavigationControllerOptions {
  authRepository?: AuthRepository;
  kycRepository?: KycRepository;
  appRepository?: AppRepository;
}

export class AppNavigationController extends Controller {
  static readonly locatorKey = "AppNavigationController";

  selectedTabIndex = HOME_TAB_INDEX;
  hasUnreadNotification = false;
  readonly customerInfo: CustomerInfo | undefined;
  readonly features: Features | undefined;
  readonly userKyc: UserKyc | undefined;
  readonly appRepository: AppRepository;
  /** The bar of this shell, from the flags held at construction. */
  readonly barLayout: NavigationBarLayout;

  constructor(options: AppNavigationControllerOptions = {}) {
    super();
    const session = (options.authRepository ?? find(AuthRepository)).authSession;
    this.customerInfo = session?.customerInfo;
    this.features = session?.features;
    this.userKyc = (options.kycRepository ?? find(KycRepository)).userKyc;
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.barLayout = navigationBarLayout(this.features);
    makeObservable(this, {
      selectedTabIndex: observable,
      hasUnreadNotification: observable,
      onNavigationDestinationChanged: action,
      setHasUnreadNotification: action,
    });
  }

  override onReady(): void {
    this.runPostLoginChecks();
  }

  /**
   * The post-login checks (terms consent, pending merchant payment, consultant agreement,
   * identity verification, scam-alert notice, announcements, profile reminder, pending transfer
   * or money packet, then push notifications) start here once the shell is shown, each step
   * waiting for what it opened. Only the terms consent is built so far.
   */
  protected runPostLoginChecks(): void {
    void this.checkCustomerTnc();
  }

  /**
   * Opens the blocking terms gate when the customer agreed to another version than the current
   * one of the session's country. A failed version lookup ends the check silently.
   */
  async checkCustomerTnc(): Promise<void> {
    try {
      const session = find(AuthRepository).authSession;
      const customer = session?.customerInfo;
      const regionId = session?.authCountryInfo.countryRegionId.trim() ?? "";
      if (!customer || regionId === "") return;
      const entry = await find(CustomerTncRepository).resolveVersion(regionId);
      if (this.isClosed || !entry) return;
      if (!isValidCmsTncEntry(entry, regionId)) return;
      if (!needsCustomerTncConsent(entry, customer.customerTncVersion)) return;
      await nav.toNamed("/customerTncGate");
    } catch (error) {
      console.warn("The terms check failed", error);
    }
  }

  onNavigationDestinationChanged(index: number): void {
    this.selectedTabIndex = index;
  }

  isNavigationSelected(index: number): boolean {
    return index === this.selectedTabIndex;
  }

  setHasUnreadNotification(value: boolean): void {
    this.hasUnreadNotification = value;
  }

  /** Opens the QR payment scanner on top of the shell once the camera may be used. */
  async launchQrPayment(): Promise<void> {
    // A refusal was already explained by the permission request.
    if (!(await AppConfig.getCameraPermission())) return;
    if (this.isClosed) return;
    void nav.toNamed("/qrPayment");
  }

  /** The system back on the shell: it never pops itself; leave the app only when confirmed. */
  async onBackPressed(): Promise<void> {
    const confirmed = await onConfirm({ title: tr("confirmation_exit") });
    if (confirmed !== true || !Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }
}

/**
 * The signed-in shell's controller: the tab shown, the unread-notification badge, the transfer
 * action, and the checks after sign-in. The bar layout and its tab numbering live in
 * `navigation_bar_layout.ts`, the profile reminders in `profile_reminders.ts`.
 *
 * The checks (`preCheck`, started from `onReady`): terms consent; a pending merchant payment
 * (registered to the bill first, for type 5), then dropped; consultant agreement; identity
 * verification (skipped for a newcomer's merchant payment); scam-alert notice; the identity
 * record reloaded into `KycRepository`; announcements; one profile reminder; a pending gold
 * transfer or money packet, then the payload dropped. Each step waits until the page or dialog
 * it opened has closed.
 * Push starts once the series has ended, with or without an error.
 *
 * Invariants:
 * - `customerInfo`, `features` and `userKyc` are copies taken when the controller is built and
 *   never refreshed: the tabs of a shell do not change when the flags are read again; a new
 *   shell (a new controller) shows the new flags.
 * - The tab numbering is fixed (other screens switch tabs by it): 0 home, 1 shops, 2 LORVANA,
 *   3 MORAV; -1 is the transfer action, never a page.
 * - The series stops as soon as the session is gone (the terms gate signed out) or the shell
 *   has closed (an idle logout): nothing opens over the sign-in screen.
 * - A gold-transfer link is never opened to one of the customer's own accounts, and never for a
 *   customer whom identity verification restricts; a bill registration that fails or answers
 *   false shows the error, opens no payment and drops the payload.
 *
 * Registered for rebuild on demand: the shell looks it up when it is first built, which links
 * it to the shell's route, so it closes with the shell and the next shell gets a fresh one.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable } from "mobx";

import { AppConfig } from "#/core/utils/app_config";
import { KycStatus } from "#/core/utils/enums";
import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import {
  isValidCmsTncEntry,
  needsCustomerTncConsent,
} from "#/features/customer_tnc/models/customer_tnc_consent";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { PostLoginAnnouncementController } from "#/shared/controllers/announcement_controller";
import type { CustomerInfo } from "#/shared/models/customer_info";
import { type EntryPayload, EntryPayloadType } from "#/shared/models/entry_payload";
import type { Features } from "#/shared/models/features";
import type { UserKyc } from "#/shared/models/user_kyc";

import {
  HOME_TAB_INDEX,
  type NavigationBarLayout,
  navigationBarLayout,
} from "./navigation_bar_layout";
import { profileReminderFor, showReminderDialogLater } from "./profile_reminders";

const KYC_NOTHING_SUBMITTED = KycStatus.value("noUpload");
const KYC_APPROVED = KycStatus.value("reviewApproved");

/** A shop-merchant payment: a channel QR (3) or a merchant bill (5). */
function isMerchantPayload(payload: EntryPayload): boolean {
  return payload.type === EntryPayloadType.lorvana || payload.type === EntryPayloadType.bill;
}

export interface AppNavigationControllerOptions {
  authRepository?: AuthRepository;
  kycRepository?: KycRepository;
  appRepository?: AppRepository;
  transferGoldRepository?: TransferGoldRepository;
  /** Starts push messaging once the checks are over; by default a new `FirebaseService`. */
  startPush?: () => Promise<void>;
  now?: () => number;
  /** The navigator the checks open their pages with; the app's by default. */
  navigator?: Pick<AppNavigator, "stack" | "toNamed">;
}

const INSTANT_LORVAN_ROUNDS = 100;
const INSTANT_LORVAN_ROUND_MS = 50;
const BACK_ON_HOME_POLL_MS = 150;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A new push service for this sign-in; its module loads only now. */
async function startFirebaseService(): Promise<void> {
  const [{ FirebaseService }, { SettingsRepository }] = await Promise.all([
    import("#/services/firebase_service"),
    import("#/repos/settings_repository"),
  ]);
  await new FirebaseService({
    settings: find(SettingsRepository),
    isSignedIn: () => find(AuthRepository).authSession !== undefined,
  }).initNotification();
}

export class AppNavigationController extends Controller {
  static readonly locatorKey = "AppNavigationController";

  selectedTabIndex = HOME_TAB_INDEX;
  hasUnreadNotification = false;
  readonly customerInfo: CustomerInfo | undefined;
  readonly features: Features | undefined;
  readonly userKyc: UserKyc | undefined;
  readonly appRepository: AppRepository;
  readonly transferGoldRepository: TransferGoldRepository;
  /** The bar of this shell, from the flags held at construction. */
  readonly barLayout: NavigationBarLayout;

  private readonly authRepository: AuthRepository | undefined;
  private readonly startPush: () => Promise<void>;
  private readonly now: () => number;
  private readonly navigator: Pick<AppNavigator, "stack" | "toNamed">;

  constructor(options: AppNavigationControllerOptions = {}) {
    super();
    this.authRepository = options.authRepository;
    const session = this.auth.authSession;
    this.customerInfo = session?.customerInfo;
    this.features = session?.features;
    this.userKyc = (options.kycRepository ?? find(KycRepository)).userKyc;
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.transferGoldRepository = options.transferGoldRepository ?? find(TransferGoldRepository);
    this.startPush = options.startPush ?? startFirebaseService;
    this.now = options.now ?? Date.now;
    this.navigator = options.navigator ?? nav;
    this.barLayout = navigationBarLayout(this.features);
    makeObservable(this, {
      selectedTabIndex: observable,
      hasUnreadNotification: observable,
      onNavigationDestinationChanged: action,
      setHasUnreadNotification: action,
    });
  }

  private get auth(): AuthRepository {
    return this.authRepository ?? find(AuthRepository);
  }

  /** The series and the push start of this shell, once started; settles when both are over. */
  postLoginChecks: Promise<void> | undefined = undefined;

  override onReady(): void {
    void this.checkUnreadNotifications();
    this.postLoginChecks = this.runPostLoginChecks();
  }

  /**
   * The post-login series, then push messaging. Push starts however the series ended (an
   * escaped error ends the series early; the terms gate may have signed the customer out).
   */
  async runPostLoginChecks(): Promise<void> {
    try {
      await this.preCheck();
    } catch (error) {
      console.error(`The post-login checks ended early: ${errorText(error)}`);
    }
    try {
      await this.startPush();
    } catch (error) {
      console.error(`Push messaging could not start: ${errorText(error)}`);
    }
  }

  /**
   * The ordered series after sign-in. Each step waits for what it opened. It stops when the
   * session is gone or the shell has closed (an idle logout), so nothing opens over the
   * sign-in screen.
   *
   * The pending entry payload: a merchant payment (type 3 or 5) resumes early and is dropped
   * right after; any other payload resumes (4, 6) or is dropped (0, unknown) at the end. Only
   * the payload pending at sign-in is resumed and dropped: a link opened while the checks run
   * is routed at once by the entry service, which owns that payload.
   */
  async preCheck(): Promise<void> {
    await this.checkCustomerTnc();
    if (this.shouldStop()) return;
    const payload = this.appRepository.entryPayload;
    const merchant = payload !== undefined && isMerchantPayload(payload);
    const firstTimeLogin = this.shellArguments()?.["FIRST_TIME_LOGIN"] === true;
    if (payload && merchant) {
      await this._resumeShopMerchantEntryAction(payload);
      this.dropEntryPayload(payload);
      if (this.shouldStop()) return;
    }
    await this.consultantAgreementChecking();
    if (this.shouldStop()) return;
    if (!(merchant && firstTimeLogin)) {
      await this.kycChecking();
      if (this.shouldStop()) return;
    }
    await this.checkScamAlertTnc();
    if (this.shouldStop()) return;
    await this.getKycApprovalStatus();
    if (this.shouldStop()) return;
    await this.showPostLoginAnnouncements();
    if (this.shouldStop()) return;
    await this.remindUserUpdateInfo();
    if (this.shouldStop()) return;
    if (!merchant && payload !== undefined && this.appRepository.entryPayload === payload) {
      await this._resumePendingEntryAction();
      this.dropEntryPayload(payload);
    }
  }

  private dropEntryPayload(payload: EntryPayload): void {
    if (this.appRepository.entryPayload === payload) this.appRepository.entryPayload = undefined;
  }

  private shouldStop(): boolean {
    return this.isClosed || this.auth.authSession === undefined;
  }

  /** The arguments the shell's own route entry was opened with. */
  private shellArguments(): Record<string, unknown> | undefined {
    const key = locator.routeOf(this);
    const entry = this.navigator.stack.find((candidate) => candidate.key === key);
    const args: unknown = entry?.arguments;
    return typeof args === "object" && args !== null
      ? (args as Record<string, unknown>)
      : undefined;
  }

  /**
   * Opens the blocking terms gate when the customer agreed to another version than the current
   * one of the session's country. A failed version lookup ends the check silently.
   */
  async checkCustomerTnc(): Promise<void> {
    try {
      const session = this.auth.authSession;
      const customer = session?.customerInfo;
      const regionId = session?.authCountryInfo.countryRegionId.trim() ?? "";
      if (!customer || regionId === "") return;
      const entry = await find(CustomerTncRepository).resolveVersion(regionId);
      if (this.isClosed || !entry) return;
      if (!isValidCmsTncEntry(entry, regionId)) return;
      if (!needsCustomerTncConsent(entry, customer.customerTncVersion)) return;
      await this.navigator.toNamed("/customerTncGate");
    } catch (error) {
      console.warn("The terms check failed", error);
    }
  }

  /** The agreement page, which cannot be left once the server's deadline has passed. */
  async consultantAgreementChecking(): Promise<void> {
    const customer = this.customerInfo;
    if (!customer?.requireConsultantAgree) return;
    const needed = customer.requireConsultantToAgreeBy <= this.now();
    await this.navigator.toNamed("/consultantAgreement", {
      arguments: { CONSULTANT_AGREEMENT_NEEDED: needed },
    });
  }

  /** Identity verification, for a customer whose record says nothing was submitted. */
  async kycChecking(): Promise<void> {
    const kyc = this.userKyc;
    if (!kyc || kyc.kycStatus !== KYC_NOTHING_SUBMITTED) return;
    await this.navigator.toNamed("/kycVerification", {
      arguments: { IS_MANUAL_UPLOAD: !kyc.eKycAvailable },
    });
  }

  /** The scam-alert notice, shown once; a failed lookup is shown and the series goes on. */
  async checkScamAlertTnc(): Promise<void> {
    if (!this.customerInfo?.isFirstScamAlert) return;
    let url: string;
    try {
      url = await this.appRepository.getScamAlertTnc();
    } catch (error) {
      await onError(errorText(error), tr("error"));
      return;
    }
    if (this.isClosed) return;
    await this.navigator.toNamed("/webView", { arguments: { URL: url } });
  }

  /** Reloads the identity-verification record into `KycRepository`; true when approved. */
  async getKycApprovalStatus(): Promise<boolean> {
    try {
      const kyc = await this.appRepository.getKycResult();
      find(KycRepository).userKyc = kyc;
      return kyc.kycStatus === KYC_APPROVED;
    } catch (error) {
      await onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The post-login announcements; completes when their dialog has closed. */
  async showPostLoginAnnouncements(): Promise<void> {
    const shellKey = locator.routeOf(this);
    const register = (): PostLoginAnnouncementController =>
      locator.put(PostLoginAnnouncementController, new PostLoginAnnouncementController());
    const announcements =
      shellKey === undefined ? register() : locator.runInRoute(shellKey, register);
    try {
      await announcements.init();
    } finally {
      locator.delete(PostLoginAnnouncementController);
    }
  }

  /** One reminder dialog, the first that applies; the series waits for the dialog only. */
  async remindUserUpdateInfo(): Promise<void> {
    const reminder = profileReminderFor(this.customerInfo);
    if (!reminder) return;
    await showReminderDialogLater(
      tr(reminder.messageKey),
      () => void this.navigator.toNamed(reminder.route),
      tr(reminder.actionKey),
    );
  }

  async _resumeShopMerchantEntryAction(payload: EntryPayload): Promise<void> {
    if (payload.type === EntryPayloadType.bill) {
      if (!(await this._registerCustomerToBillApi())) return;
    }
    if (this.shouldStop()) return;
    void this.navigator.toNamed("/convertLorvan");
    await this._waitUntilInstantLorvanOpened();
    await this._waitUntilBackOnHome();
  }

  /** Registers the customer as the bill's payer; on failure the payload is dropped. */
  async _registerCustomerToBillApi(): Promise<boolean> {
    try {
      const billId = this.appRepository.entryPayload?.data?.id ?? "";
      if (await this.appRepository.registerCustomerToBill(billId)) return true;
      await this.dropBillPayload(tr("failure"));
    } catch (error) {
      await this.dropBillPayload(errorText(error));
    }
    return false;
  }

  private async dropBillPayload(message: string): Promise<void> {
    await showMessageDialog(tr("back"), message, tr("error"));
    this.appRepository.entryPayload = undefined;
  }

  /** A gold transfer (unless identity verification restricts the customer) or a money packet. */
  async _resumePendingEntryAction(): Promise<void> {
    const payload = this.appRepository.entryPayload;
    const data = payload?.data;
    if (!payload || !data) return;
    switch (data.type) {
      case EntryPayloadType.vessa:
        if (this.customerInfo?.isRestrictedByKYCNotApprove === true) return;
        await this._processVessaTransfer(
          data.accountNo,
          payload.currency,
          payload.amount,
          payload.ref,
        );
        return;
      case EntryPayloadType.moneyPacket:
        await this.navigator.toNamed("/moneyPacketReceiveScreen", {
          arguments: {
            ID: data.id,
            SENDER_FULL_NAME: data.senderFullName,
            WISHES_TEXT: data.wishes,
          },
        });
        return;
      default:
        return;
    }
  }

  /** The transfer page to the link's account, never to one of the customer's own accounts. */
  async _processVessaTransfer(
    receiverAccountNo: string,
    currency: string | undefined,
    amount: number | undefined,
    ref: string | undefined,
  ): Promise<void> {
    let own: Account[] = [];
    try {
      own = await this.transferGoldRepository.getAccountSelectorList();
    } catch (error) {
      await onError(errorText(error), tr("error"));
    }
    if (this.shouldStop()) return;
    if (own.some((account) => account.accountNo === receiverAccountNo)) {
      await showMessageDialog(
        tr("back"),
        tr("not_allowed_transfer_to_own_acc"),
        tr("invalid_qr_code"),
      );
      return;
    }
    await this.navigator.toNamed("/transferGold", {
      arguments: {
        RECEIVER_ACCOUNT_NO: receiverAccountNo,
        ID: null,
        currency: currency ?? null,
        amount: amount ?? null,
        ref: ref ?? null,
      },
    });
  }

  /** Up to 100 rounds of 50 ms for the payment page to appear above the shell. */
  async _waitUntilInstantLorvanOpened(): Promise<void> {
    for (let round = 0; round < INSTANT_LORVAN_ROUNDS; round += 1) {
      if (this.isClosed || this._hasRouteAboveHome()) return;
      await wait(INSTANT_LORVAN_ROUND_MS);
    }
  }

  /** As long as a page, dialog or sheet lies above the shell. */
  async _waitUntilBackOnHome(): Promise<void> {
    while (!this.isClosed && this._hasRouteAboveHome()) await wait(BACK_ON_HOME_POLL_MS);
  }

  /** A page above the shell, or an open dialog or bottom sheet. */
  _hasRouteAboveHome(): boolean {
    return this.navigator.stack.length > 1 || overlays.hasOpenOverlay;
  }

  /** Refreshes the badge; a failure keeps the flag as it is and shows nothing. */
  async checkUnreadNotifications(): Promise<void> {
    try {
      const unread = await find(HomeRepository).hasUnreadNotifications();
      if (!this.isClosed) this.setHasUnreadNotification(unread);
    } catch (error) {
      console.warn(`The unread check failed: ${errorText(error)}`);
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

  /**
   * Opens the QR payment scanner on top of the shell, after asking for the camera. A refusal is
   * explained by the permission request and the scanner still opens: its camera panel says the
   * camera is off, while the customer's own code and a gallery picture stay within reach.
   */
  async launchQrPayment(): Promise<void> {
    await AppConfig.getCameraPermission();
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

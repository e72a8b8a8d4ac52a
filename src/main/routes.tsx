/**
 * The route table: every named page of the app, in one list (`Routes.getPages`, built once at
 * its first use).
 *
 * A route is a name, the reader of its inputs (`route_inputs.ts`), its screen and its flags
 * (binding, the app-setup guard, a ban on the edge-swipe back gesture).
 *
 * Screens: "/splashScreen" is part of the first chunk; every other screen's module is loaded
 * when its page is first built (`React.lazy`), so no screen module may be imported statically
 * here. A route whose screen is not built yet shows the navigator's "not built yet" page (after
 * its reader has checked the inputs). Placeholders for classes that do not exist yet are marked
 * TODO where they are used.
 *
 * Loaded after the first screen, from the splash screen's binding on (`preloadAfterSplash`):
 * - The readers. Once they are in, a page reads its inputs as it is built, and a bad input
 *   shows the navigator's failure page at once. A page built before they arrive shows the
 *   fallback, reads its inputs when they arrive and, for a bad input, shows the same failure
 *   page (through the page's error boundary). Screens that take no inputs ("/splashScreen",
 *   "/goldPrice", "/customerTncGate") never wait for the readers.
 * - The gold-price screen's module. A lazy screen whose module is already in renders at once,
 *   without a frame of the fallback, so the launch lands on prices directly.
 * - A module that fails to load shows the route's error page; the next push tries again.
 *
 * Bindings: a route's binding registers its screen's controller for the pushed entry by name
 * (`registerForEntry`), so this module imports no controller class; the screen's first render
 * builds it (`useController`). Every other screen registers its controller itself on its first
 * render. Either way the controller is linked to its entry and removed with it.
 */
import {
  type ComponentType,
  type JSX,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
} from "react";

import { AppSetupMiddleWare } from "#/core/utils/app_setup_middle_ware";
import type * as RouteInputsModule from "#/core/utils/route_inputs";
import type { RouteProps, RouteWithInputs } from "#/core/utils/route_inputs";
import { locator } from "#/platform/locator";
import {
  notBuiltPage,
  type PageDeclaration,
  registerForEntry,
  type RouteEntry,
  type RouteMiddleware,
} from "#/platform/navigator";
import { OnceLoader } from "#/platform/once_loader";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { DefaultBackgroundView, WelcomeView } from "#/shared/views/general/welcome_view";

export type { MapPosition, RouteProps, RouteWithInputs } from "#/core/utils/route_inputs";

// ---------------------------------------------------------------------------------------------
// Declaring the routes

type Props = JSX.IntrinsicAttributes & Record<string, unknown>;

/** Loads a module once; a failed load is tried again at the next use (see `OnceLoader`). */
export class ModuleLoader<M> extends OnceLoader<M> {
  /** Starts the load without waiting; a failure is only logged (the page load reports it). */
  preload(): void {
    this.load().catch((error: unknown) =>
      console.warn("Preloading a module failed; it loads when a page needs it", error),
    );
  }
}

/** The readers of the routes' inputs (see the header). */
export const routeReaders = new ModuleLoader<typeof RouteInputsModule>(
  () => import("#/core/utils/route_inputs"),
);

/** A screen: shown from the first chunk, loaded on first use, or not built yet. */
type Screen =
  | { readonly kind: "eager"; readonly component: ComponentType<Props> }
  | {
      readonly kind: "lazy";
      readonly loader: ModuleLoader<ComponentType<Props>>;
      /** The screen while its module is still on its way (one per route). */
      readonly component: LazyExoticComponent<ComponentType<Props>>;
    }
  | { readonly kind: "notBuilt" };

const NOT_BUILT: Screen = { kind: "notBuilt" };

function eager<P extends object>(component: ComponentType<P>): Screen {
  return { kind: "eager", component: component as unknown as ComponentType<Props> };
}

/** A screen whose module loads when its page is first built (or when `loader` is preloaded). */
function lazyScreen<P extends object>(
  load: (() => Promise<ComponentType<P>>) | ModuleLoader<ComponentType<P>>,
): Screen {
  const loader = (load instanceof ModuleLoader
    ? load
    : new ModuleLoader(load)) as unknown as ModuleLoader<ComponentType<Props>>;
  const component = lazy(async () => ({ default: await loader.load() }));
  return { kind: "lazy", loader, component };
}

/** Like `lazyScreen`, with the screen's props checked against the route's reader. */
function lazyRouteScreen<N extends RouteWithInputs>(
  load: () => Promise<ComponentType<RouteProps<N>>>,
): Screen {
  return lazyScreen(load);
}

interface RouteOptions {
  screen: Screen;
  binding?: (entry: RouteEntry) => void;
  /** Guarded by `AppSetupMiddleWare`. */
  guard?: boolean;
  /** Bans the edge-swipe back gesture. */
  noSwipe?: boolean;
  /** The screen takes no inputs: its page never waits for the readers. */
  noInputs?: boolean;
}

const appSetupGuard: readonly RouteMiddleware[] = [new AppSetupMiddleWare()];

/**
 * The page of a route with a lazy or not-built screen, built before the readers arrived: the
 * fallback, then the page of the inputs read then (a bad input fails the page's render).
 */
function lateReadPage(
  name: string,
  entry: RouteEntry,
  build: (props: Props) => ReactNode,
): ReactNode {
  const read = routeReaders.load().then((readers) => {
    const built = build(readers.propsFor(name, entry) as Props);
    return { default: () => built };
  });
  read.catch(() => {});
  const Page = lazy(() => read);
  return (
    <Suspense fallback={<DefaultBackgroundView />}>
      <Page />
    </Suspense>
  );
}

function route(name: string, options: RouteOptions): PageDeclaration {
  const { screen } = options;
  const notBuilt = notBuiltPage(name);
  /** The page of a lazy or not-built screen, from the props its reader gave. */
  const withProps = (entry: RouteEntry, props: Props): ReactNode => {
    if (screen.kind !== "lazy") return notBuilt(entry);
    // A module already in renders at once, without a frame of the fallback.
    const Loaded = screen.loader.loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<DefaultBackgroundView />}>
        <screen.component {...props} />
      </Suspense>
    );
  };
  const page = (entry: RouteEntry): ReactNode => {
    if (screen.kind === "eager") return <screen.component />;
    if (options.noInputs) return withProps(entry, {});
    const readers = routeReaders.loaded;
    if (!readers) return lateReadPage(name, entry, (props) => withProps(entry, props));
    return withProps(entry, readers.propsFor(name, entry) as Props);
  };
  const declaration: PageDeclaration = { name, page };
  if (options.binding) declaration.binding = options.binding;
  if (options.guard) declaration.middlewares = [...appSetupGuard];
  if (options.noSwipe) declaration.popGesture = false;
  return declaration;
}

// ---------------------------------------------------------------------------------------------
// Bindings (the only four routes with one)

/** The gold-price screen: loaded from the splash screen on, since the launch ends there. */
export const goldPriceScreen = new ModuleLoader(() =>
  import("#/features/home/views/gold_price_view").then((m) => m.GoldPriceView),
);

/** What the pages after the first screen need first: loaded while the splash screen shows. */
function preloadAfterSplash(): void {
  goldPriceScreen.preload();
  routeReaders.preload();
}

/** The two link pages ("/entry", "/qr"), one module. */
const entryScreens = new ModuleLoader(() => import("#/features/auth/views/entry_view"));

/** The three pages that end the money-moving flows, one module. */
const transactionResultScreens = new ModuleLoader(
  () => import("#/shared/views/transaction_result/transaction_result_views"),
);

/** The two MORAV pending screens, one module. */
const moravPendingScreens = new ModuleLoader(
  () => import("#/features/morav/views/morav_pending_view"),
);

/** The signed-out account flows' screens (sign-up, first PIN, recovery, code), one module. */
const accountScreens = new ModuleLoader(() => import("#/features/register/views/account_screens"));

/** The top-up's form and end screens, one module. */
const topUpScreens = new ModuleLoader(() => import("#/features/top_up/views/top_up_screens"));

/** The settings screens, one module. */
const settingsScreens = new ModuleLoader(
  () => import("#/features/settings/views/settings_screens"),
);

/** The two steps of the settlement program, one module. */
const settlementScreens = new ModuleLoader(
  () => import("#/features/home/views/settlement_program_views"),
);

/** The account detail and history screens, one module. */
const vessaScreens = new ModuleLoader(() => import("#/features/vessa/views/vessa_screens"));

/** The identity-verification screens, one module. */
const kycScreens = new ModuleLoader(() => import("#/features/kyc/views/kyc_screens"));

function splashScreenBinding(): void {
  preloadAfterSplash();
  // The controller is permanent and already started; the lookup only makes sure of it.
  if (locator.isRegistered(AppLaunchController)) locator.find(AppLaunchController);
}

// ---------------------------------------------------------------------------------------------
// The table

function buildPages(): PageDeclaration[] {
  return [
    route("/splashScreen", { screen: eager(WelcomeView), binding: splashScreenBinding }),
    route("/appSetup", {
      screen: lazyScreen(() =>
        import("#/shared/views/general/app_setup_view").then((m) => m.AppSetupView),
      ),
      noSwipe: true,
    }),
    route("/goldPrice", {
      screen: lazyScreen(goldPriceScreen),
      binding: registerForEntry("GoldPriceController"),
      noInputs: true,
    }),
    route("/login", {
      screen: lazyScreen(() => import("#/features/auth/views/login_view").then((m) => m.LoginView)),
      guard: true,
    }),
    route("/", {
      screen: lazyScreen(() =>
        import("#/shared/views/app_navigation").then((m) => m.AppNavigation),
      ),
    }),
    route("/forgotPassword", {
      screen: lazyScreen(() =>
        accountScreens.load().then((m) => m.accountScreens.ForgotPasswordView),
      ),
    }),
    route("/resetPassword", {
      screen: lazyRouteScreen<"/resetPassword">(() =>
        accountScreens.load().then((m) => m.accountScreens.ResetPasswordView),
      ),
    }),
    route("/passwordCompleted", {
      screen: lazyScreen(() =>
        accountScreens.load().then((m) => m.accountScreens.PasswordCompletedView),
      ),
    }),
    route("/scanQrCode", {
      screen: lazyScreen(() =>
        import("#/features/auth/views/scan_qr_code_view").then((m) => m.ScanQrCodeView),
      ),
      noInputs: true,
    }),
    route("/register", {
      screen: lazyScreen(() => accountScreens.load().then((m) => m.accountScreens.RegisterView)),
      binding: registerForEntry("RegisterController"),
      guard: true,
      noInputs: true,
    }),
    route("/userProtocol", {
      screen: lazyRouteScreen<"/userProtocol">(() =>
        accountScreens.load().then((m) => m.accountScreens.PDPAConsentView),
      ),
    }),
    route("/setPassword", {
      screen: lazyRouteScreen<"/setPassword">(() =>
        accountScreens.load().then((m) => m.accountScreens.SetPasswordView),
      ),
    }),
    route("/registerCompleted", {
      screen: lazyScreen(() =>
        accountScreens.load().then((m) => m.accountScreens.RegisterCompletedView),
      ),
    }),
    route("/registerPin", {
      screen: lazyRouteScreen<"/registerPin">(() =>
        accountScreens.load().then((m) => m.accountScreens.RegisterPinView),
      ),
      noSwipe: true,
    }),
    route("/selectIndustry", {
      screen: lazyScreen(() =>
        import("#/shared/views/select_industry_view").then((m) => m.SelectIndustrView),
      ),
    }),
    route("/selectIncomeRange", {
      screen: lazyScreen(() =>
        import("#/shared/views/select_income_range_view").then((m) => m.SelectIncomeRangeView),
      ),
    }),
    route("/selectBusiness", {
      screen: lazyScreen(() =>
        import("#/shared/views/select_business_view").then((m) => m.SelectBusinessView),
      ),
    }),
    route("/bindAccountSuccess", {
      screen: lazyScreen(() =>
        import("#/shared/views/bind_account_success_view").then((m) => m.BindAccountSuccessView),
      ),
      noSwipe: true,
      noInputs: true,
    }),
    route("/myProfile", { screen: NOT_BUILT }),
    route("/profile", {
      screen: lazyScreen(() =>
        import("#/features/profile/views/profile_view").then((m) => m.ProfileView),
      ),
    }),
    route("/webView", {
      screen: lazyRouteScreen<"/webView">(() =>
        import("#/shared/views/web_view").then((m) => m.WebView),
      ),
    }),
    route("/cmsTopic", {
      screen: lazyRouteScreen<"/cmsTopic">(() =>
        import("#/shared/views/cms_topic_view").then((m) => m.CmsTopicView),
      ),
    }),
    route("/customerTncGate", {
      screen: lazyScreen(() =>
        import("#/features/customer_tnc/views/customer_tnc_gate_view").then(
          (m) => m.CustomerTncGateView,
        ),
      ),
      binding: registerForEntry("CustomerTncGateController"),
      noSwipe: true,
      noInputs: true,
    }),
    route("/customerTncViewer", {
      screen: lazyRouteScreen<"/customerTncViewer">(() =>
        import("#/features/customer_tnc/views/customer_tnc_viewer_view").then(
          (m) => m.CustomerTncViewerView,
        ),
      ),
    }),
    route("/kycVerification", {
      screen: lazyRouteScreen<"/kycVerification">(() =>
        kycScreens.load().then((m) => m.kycScreens.KycVerificationView),
      ),
    }),
    route("/inviteFriend", {
      screen: lazyScreen(() =>
        import("#/features/profile/views/invite_views").then((m) => m.InviteFriendView),
      ),
    }),
    route("/inviteShopMerchant", {
      screen: lazyScreen(() =>
        import("#/features/profile/views/invite_views").then((m) => m.InviteShopMerchantView),
      ),
    }),
    route("/nominee", { screen: NOT_BUILT }),
    route("/consultantSummary", {
      screen: lazyScreen(() =>
        import("#/features/profile/views/consultant_summary_view").then(
          (m) => m.ConsultantSummaryView,
        ),
      ),
    }),
    route("/consultantMemberDetail", {
      screen: lazyRouteScreen<"/consultantMemberDetail">(() =>
        import("#/features/profile/views/consultant_member_detail_view").then(
          (m) => m.ConsultantMemberDetailView,
        ),
      ),
    }),
    route("/consultantReferralDetail", {
      screen: lazyRouteScreen<"/consultantReferralDetail">(() =>
        import("#/features/profile/views/consultant_referral_detail_view").then(
          (m) => m.ConsultantReferralDetailView,
        ),
      ),
    }),
    route("/bankAccount", { screen: NOT_BUILT }),
    route("/bankAccountDetail", { screen: NOT_BUILT }),
    route("/addBankAccount", { screen: NOT_BUILT }),
    route("/usdtWallet", { screen: NOT_BUILT }),
    route("/addUsdtWallet", { screen: NOT_BUILT }),
    route("/usdtWalletDetail", { screen: NOT_BUILT }),
    route("/customerService", { screen: NOT_BUILT }),
    route("/settings", {
      screen: lazyScreen(() => settingsScreens.load().then((m) => m.settingsScreens.SettingsView)),
      noInputs: true,
    }),
    route("/topUp", {
      screen: lazyRouteScreen<"/topUp">(() => topUpScreens.load().then((m) => m.TopUpView)),
    }),
    route("/transactionFail", {
      screen: lazyRouteScreen<"/transactionFail">(() =>
        transactionResultScreens.load().then((m) => m.TransactionFailView),
      ),
    }),
    route("/topUpSuccessful", {
      screen: lazyRouteScreen<"/topUpSuccessful">(() =>
        topUpScreens.load().then((m) => m.TopUpSuccessfulView),
      ),
    }),
    // TODO(QR scanner): each build gives the screen a new camera QR-scanner controller.
    route("/qrPayment", { screen: NOT_BUILT }),
    route("/receiveGold", { screen: NOT_BUILT, noSwipe: true }),
    route("/transferGold", { screen: NOT_BUILT, noSwipe: true }),
    route("/transferSuccessful", { screen: NOT_BUILT }),
    route("/topUpPending", {
      screen: lazyRouteScreen<"/topUpPending">(() =>
        topUpScreens.load().then((m) => m.TopUpPendingView),
      ),
    }),
    route("/paymentGatewayWebView", {
      screen: lazyRouteScreen<"/paymentGatewayWebView">(() =>
        import("#/shared/views/payment_gateway/payment_gateway_web_view").then(
          (m) => m.PaymentGatewayWebView,
        ),
      ),
      noSwipe: true,
    }),
    route("/transactionDetail", {
      screen: lazyRouteScreen<"/transactionDetail">(() =>
        import("#/shared/views/transaction_detail/transaction_detail_view").then(
          (m) => m.TransactionDetailView,
        ),
      ),
    }),
    route("/historyList", {
      screen: lazyRouteScreen<"/historyList">(() =>
        vessaScreens.load().then((m) => m.vessaScreens.HistoryListView),
      ),
    }),
    route("/changePassword", {
      screen: lazyRouteScreen<"/changePassword">(() =>
        settingsScreens.load().then((m) => m.settingsScreens.ChangePasswordView),
      ),
      noSwipe: true,
    }),
    route("/changePin", {
      screen: lazyScreen(() => settingsScreens.load().then((m) => m.settingsScreens.ChangePinView)),
      noInputs: true,
    }),
    route("/aboutUs", {
      screen: lazyScreen(() =>
        import("#/features/profile/views/about_us_view").then((m) => m.AboutUsView),
      ),
    }),
    route("/convertLorvan", {
      screen: lazyScreen(() =>
        import("#/features/lorvana/views/convert_lorvan_view").then((m) => m.ConvertLorvanView),
      ),
      noInputs: true,
    }),
    route("/physicalWithdraw", { screen: NOT_BUILT }),
    route("/convertLorvanSuccessful", {
      screen: lazyRouteScreen<"/convertLorvanSuccessful">(() =>
        import("#/features/lorvana/views/convert_lorvan_successful_view").then(
          (m) => m.ConvertLorvanSuccessfulView,
        ),
      ),
    }),
    route("/lorvanaAccountList", { screen: NOT_BUILT }),
    route("/lorvanaAccountDetail", { screen: NOT_BUILT }),
    route("/payConvert", { screen: NOT_BUILT }),
    route("/transactionSuccess", {
      screen: lazyScreen(() =>
        transactionResultScreens.load().then((m) => m.TransactionSuccessView),
      ),
      noInputs: true,
    }),
    route("/convertTerminate", { screen: NOT_BUILT }),
    route("/payManagementFee", { screen: NOT_BUILT }),
    route("/lorvanaTerminateList", { screen: NOT_BUILT }),
    route("/withdraw", { screen: NOT_BUILT }),
    route("/physicalWithdrawSuccess", { screen: NOT_BUILT }),
    route("/withdrawSuccessful", { screen: NOT_BUILT }),
    route("/moravPurchase", {
      screen: lazyRouteScreen<"/moravPurchase">(() =>
        import("#/features/morav/views/morav_purchase_view").then((m) => m.MoravPurchaseView),
      ),
    }),
    route("/moravPurchasePending", {
      screen: lazyRouteScreen<"/moravPurchasePending">(() =>
        moravPendingScreens.load().then((m) => m.MoravPurchasePendingView),
      ),
      noSwipe: true,
    }),
    route("/moravOrderDetail", {
      screen: lazyRouteScreen<"/moravOrderDetail">(() =>
        import("#/features/morav/views/morav_order_detail_view").then(
          (m) => m.MoravOrderDetailView,
        ),
      ),
    }),
    route("/myMorav", { screen: NOT_BUILT }),
    route("/moravTermination", { screen: NOT_BUILT }),
    route("/moravTerminationPending", {
      screen: lazyRouteScreen<"/moravTerminationPending">(() =>
        moravPendingScreens.load().then((m) => m.MoravTerminationPendingView),
      ),
      noSwipe: true,
    }),
    route("/moravTerminationDetail", { screen: NOT_BUILT }),
    route("/moravTerminationList", { screen: NOT_BUILT }),
    route("/voucherRedemptionConfirmation", { screen: NOT_BUILT }),
    route("/accountDetail", {
      screen: lazyRouteScreen<"/accountDetail">(() =>
        vessaScreens.load().then((m) => m.vessaScreens.AccountDetailView),
      ),
    }),
    route("/vessaValuePlusDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusPurchase", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderList", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusSuccessful", { screen: NOT_BUILT, noSwipe: true }),
    route("/vessaValuePlusTnc", { screen: NOT_BUILT }),
    route("/consultantAgreement", {
      screen: lazyRouteScreen<"/consultantAgreement">(() =>
        import("#/shared/views/consultant_agreement_view").then((m) => m.ConsultantAgreementView),
      ),
    }),
    route("/entry", {
      screen: lazyRouteScreen<"/entry">(() => entryScreens.load().then((m) => m.EntryView)),
      guard: true,
    }),
    route("/eWalletList", { screen: NOT_BUILT }),
    route("/addEWallet", { screen: NOT_BUILT }),
    route("/passportList", { screen: NOT_BUILT }),
    route("/addPassport", { screen: NOT_BUILT }),
    route("/instantLorvanSuccess", { screen: NOT_BUILT, noSwipe: true }),
    route("/selectCurrency", {
      screen: lazyRouteScreen<"/selectCurrency">(() =>
        import("#/shared/views/select_currency").then((m) => m.SelectCurrency),
      ),
    }),
    route("/pdfWeb", {
      screen: lazyRouteScreen<"/pdfWeb">(() =>
        import("#/shared/views/pdf_web_view").then((m) => m.PdfWebView),
      ),
    }),
    route("/iziCamera", {
      screen: lazyRouteScreen<"/iziCamera">(() =>
        kycScreens.load().then((m) => m.kycScreens.IziCameraView),
      ),
    }),
    route("/iziSubmission", {
      screen: lazyScreen(() => kycScreens.load().then((m) => m.kycScreens.IziSubmissionView)),
      noInputs: true,
    }),
    route("/selectOccupation", {
      screen: lazyScreen(() =>
        import("#/shared/views/select_occupation_view").then((m) => m.SelectOccupationView),
      ),
    }),
    route("/myShops", { screen: NOT_BUILT }),
    route("/shopDetails", { screen: NOT_BUILT }),
    route("/shopMerchantDetails", { screen: NOT_BUILT }),
    route("/shopLocationPicker", { screen: NOT_BUILT }),
    route("/nearbyShops", {
      screen: lazyScreen(() =>
        import("#/features/nearby_shops/views/nearby_shops_view").then((m) => m.NearbyShopsView),
      ),
      noInputs: true,
    }),
    route("/myShopsTransactionDetail", { screen: NOT_BUILT }),
    route("/shopMerchantVoucherList", { screen: NOT_BUILT }),
    route("/pendingTransaction", {
      screen: lazyScreen(() =>
        import("#/features/pending_transaction/views/pending_transaction_view").then(
          (m) => m.PendingTransactionView,
        ),
      ),
    }),
    route("/creditVoucher", { screen: NOT_BUILT }),
    route("/creditVoucherDetail", { screen: NOT_BUILT }),
    route("/pendingPaymentList", { screen: NOT_BUILT }),
    route("/voucherClaimConfirmation", { screen: NOT_BUILT }),
    route("/voucherClaimResult", { screen: NOT_BUILT }),
    route("/voucherRedemptionResult", { screen: NOT_BUILT }),
    route("/merchantChannelSelector", { screen: NOT_BUILT }),
    route("/creditVoucherTnc", { screen: NOT_BUILT }),
    route("/uploadBankReceipt", { screen: NOT_BUILT, noSwipe: true }),
    route("/resetPin", {
      screen: lazyRouteScreen<"/resetPin">(() =>
        settingsScreens.load().then((m) => m.settingsScreens.ResetPinView),
      ),
      noSwipe: true,
    }),
    route("/selectIncomeSource", { screen: NOT_BUILT }),
    route("/shopPaymentDetail", { screen: NOT_BUILT }),
    route("/transactionCompleted", {
      screen: lazyRouteScreen<"/transactionCompleted">(() =>
        transactionResultScreens.load().then((m) => m.TransactionCompletedScreen),
      ),
      noSwipe: true,
    }),
    route("/qr", {
      screen: lazyRouteScreen<"/qr">(() => entryScreens.load().then((m) => m.QrEntryView)),
      guard: true,
    }),
    route("/tacVerificationScreen", {
      screen: lazyRouteScreen<"/tacVerificationScreen">(() =>
        accountScreens.load().then((m) => m.accountScreens.TacVerificationView),
      ),
    }),
    route("/deleteAccount", {
      screen: lazyScreen(() =>
        settingsScreens.load().then((m) => m.settingsScreens.DeleteAccountView),
      ),
      noInputs: true,
    }),
    route("/cryptocurrencyDeposit", { screen: NOT_BUILT, noSwipe: true }),
    route("/moravCryptocurrencyPayment", { screen: NOT_BUILT, noSwipe: true }),
    route("/paymentLogList", {
      screen: lazyRouteScreen<"/paymentLogList">(() =>
        import("#/shared/views/payment_log/payment_log_list_view").then(
          (m) => m.PaymentLogListView,
        ),
      ),
    }),
    route("/notification/list", {
      screen: lazyScreen(() =>
        import("#/features/home/views/notification_list_view").then((m) => m.NotificationListView),
      ),
      noInputs: true,
    }),
    route("/transferMoneyPacket", { screen: NOT_BUILT }),
    route("/createMoneyPacket", { screen: NOT_BUILT }),
    route("/moneyPacketDetailScreen", { screen: NOT_BUILT }),
    route("/moneyPacketPreviewScreen", { screen: NOT_BUILT }),
    route("/moneyPacketClaimScreen", { screen: NOT_BUILT }),
    route("/moneyPacketReceiveScreen", { screen: NOT_BUILT }),
    route("/moneyPacketCreatedScreen", { screen: NOT_BUILT }),
    route("/moneyPacketHistoryList", { screen: NOT_BUILT }),
    route("/moneyPacketReceiverFullList", { screen: NOT_BUILT }),
    route("/settlementProgramStep1Screen", {
      screen: lazyScreen(() => settlementScreens.load().then((m) => m.SettlementProgramStep1View)),
      noInputs: true,
    }),
    route("/settlementProgramStep2Screen", {
      screen: lazyRouteScreen<"/settlementProgramStep2Screen">(() =>
        settlementScreens.load().then((m) => m.SettlementProgramStep2View),
      ),
    }),
    route("/pushNotificationSettings", {
      screen: lazyScreen(() =>
        settingsScreens.load().then((m) => m.settingsScreens.PushNotificationSettingsView),
      ),
      noInputs: true,
    }),
    route("/requestConvertScreen", {
      screen: lazyRouteScreen<"/requestConvertScreen">(() =>
        import("#/features/request_convert/views/request_convert_view").then(
          (m) => m.RequestConvertView,
        ),
      ),
    }),
    route("/requestConvertDetailScreen", {
      screen: lazyRouteScreen<"/requestConvertDetailScreen">(() =>
        import("#/features/request_convert/views/request_convert_detail_view").then(
          (m) => m.RequestConvertDetailView,
        ),
      ),
    }),
    route("/noticesAndMemosScreen", {
      screen: lazyScreen(() =>
        import("#/features/notices/views/notices_and_memos_view").then(
          (m) => m.NoticesAndMemosView,
        ),
      ),
    }),
    route("/noticeMemoDetailScreen", {
      screen: lazyRouteScreen<"/noticeMemoDetailScreen">(() =>
        import("#/features/notices/views/notice_memo_detail_view").then(
          (m) => m.NoticeMemoDetailView,
        ),
      ),
    }),
  ];
}

let pages: PageDeclaration[] | undefined;

export const Routes = {
  splashScreen: "/splashScreen",

  /** The named pages, built once at the first call. */
  getPages(): PageDeclaration[] {
    pages ??= buildPages();
    return pages;
  },
};

/**
 * The route table: every named page of the app, in one list (`Routes.getPages`, built once at
 * its first use).
 *
 * A route is a name, the reader of its inputs (`route_inputs.ts`), its screen and its flags
 * (binding, the app-setup guard, a ban on the edge-swipe back gesture).
 *
 * Screens: "/splashScreen" is part of the first chunk; every other screen's module is loaded
 * when its page is first built (`React.lazy`), so no screen module may be imported statically
 * here. Only the launch's screens ("/appSetup", "/goldPrice", "/") are imported from this
 * module; every later screen is imported by the table `screen_modules.ts` (`laterScreen`), one
 * chunk loaded after the gold-price screen, because each dynamic import carries the list of the
 * chunks it preloads, and a hundred of them in the entry cost the first screen kilobytes.
 * A route whose screen is not built yet shows the navigator's "not built yet" page (after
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
import type * as LaterScreensModule from "#/main/screen_modules";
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

/** The table of the screens after the launch's (see the header). */
const laterScreenTable = new ModuleLoader(() => import("./screen_modules"));

type LaterScreens = (typeof LaterScreensModule)["laterScreens"];

/** The loader of a later screen: its table first, then its own module. */
function laterScreen<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  const load = async () => (await laterScreenTable.load()).laterScreens[name]();
  return load as LaterScreens[N];
}

/**
 * What the pages after the first screen need first: loaded while the splash screen shows; the
 * later screens' table once the gold-price screen is in, so it never competes with the prices.
 */
function preloadAfterSplash(): void {
  goldPriceScreen
    .load()
    .catch(() => {})
    .finally(() => laterScreenTable.preload());
  routeReaders.preload();
}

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
      screen: lazyScreen(laterScreen("/login")),
      guard: true,
    }),
    route("/", {
      screen: lazyScreen(() =>
        import("#/shared/views/app_navigation").then((m) => m.AppNavigation),
      ),
    }),
    route("/forgotPassword", {
      screen: lazyScreen(laterScreen("/forgotPassword")),
    }),
    route("/resetPassword", {
      screen: lazyRouteScreen<"/resetPassword">(laterScreen("/resetPassword")),
    }),
    route("/passwordCompleted", {
      screen: lazyScreen(laterScreen("/passwordCompleted")),
    }),
    route("/scanQrCode", {
      screen: lazyScreen(laterScreen("/scanQrCode")),
      noInputs: true,
    }),
    route("/register", {
      screen: lazyScreen(laterScreen("/register")),
      binding: registerForEntry("RegisterController"),
      guard: true,
      noInputs: true,
    }),
    route("/userProtocol", {
      screen: lazyRouteScreen<"/userProtocol">(laterScreen("/userProtocol")),
    }),
    route("/setPassword", {
      screen: lazyRouteScreen<"/setPassword">(laterScreen("/setPassword")),
    }),
    route("/registerCompleted", {
      screen: lazyScreen(laterScreen("/registerCompleted")),
    }),
    route("/registerPin", {
      screen: lazyRouteScreen<"/registerPin">(laterScreen("/registerPin")),
      noSwipe: true,
    }),
    route("/selectIndustry", {
      screen: lazyScreen(laterScreen("/selectIndustry")),
    }),
    route("/selectIncomeRange", {
      screen: lazyScreen(laterScreen("/selectIncomeRange")),
    }),
    route("/selectBusiness", {
      screen: lazyScreen(laterScreen("/selectBusiness")),
    }),
    route("/bindAccountSuccess", {
      screen: lazyScreen(laterScreen("/bindAccountSuccess")),
      noSwipe: true,
      noInputs: true,
    }),
    route("/myProfile", {
      screen: lazyScreen(laterScreen("/myProfile")),
      noInputs: true,
    }),
    route("/profile", {
      screen: lazyScreen(laterScreen("/profile")),
    }),
    route("/webView", {
      screen: lazyRouteScreen<"/webView">(laterScreen("/webView")),
    }),
    route("/cmsTopic", {
      screen: lazyRouteScreen<"/cmsTopic">(laterScreen("/cmsTopic")),
    }),
    route("/customerTncGate", {
      screen: lazyScreen(laterScreen("/customerTncGate")),
      binding: registerForEntry("CustomerTncGateController"),
      noSwipe: true,
      noInputs: true,
    }),
    route("/customerTncViewer", {
      screen: lazyRouteScreen<"/customerTncViewer">(laterScreen("/customerTncViewer")),
    }),
    route("/kycVerification", {
      screen: lazyRouteScreen<"/kycVerification">(laterScreen("/kycVerification")),
    }),
    route("/inviteFriend", {
      screen: lazyScreen(laterScreen("/inviteFriend")),
    }),
    route("/inviteShopMerchant", {
      screen: lazyScreen(laterScreen("/inviteShopMerchant")),
    }),
    route("/nominee", {
      screen: lazyScreen(laterScreen("/nominee")),
      noInputs: true,
    }),
    route("/consultantSummary", {
      screen: lazyScreen(laterScreen("/consultantSummary")),
    }),
    route("/consultantMemberDetail", {
      screen: lazyRouteScreen<"/consultantMemberDetail">(laterScreen("/consultantMemberDetail")),
    }),
    route("/consultantReferralDetail", {
      screen: lazyRouteScreen<"/consultantReferralDetail">(
        laterScreen("/consultantReferralDetail"),
      ),
    }),
    route("/bankAccount", { screen: NOT_BUILT }),
    route("/bankAccountDetail", { screen: NOT_BUILT }),
    route("/addBankAccount", { screen: NOT_BUILT }),
    route("/usdtWallet", { screen: NOT_BUILT }),
    route("/addUsdtWallet", { screen: NOT_BUILT }),
    route("/usdtWalletDetail", { screen: NOT_BUILT }),
    route("/customerService", {
      screen: lazyScreen(laterScreen("/customerService")),
      noInputs: true,
    }),
    route("/settings", {
      screen: lazyScreen(laterScreen("/settings")),
      noInputs: true,
    }),
    route("/topUp", {
      screen: lazyRouteScreen<"/topUp">(laterScreen("/topUp")),
    }),
    route("/transactionFail", {
      screen: lazyRouteScreen<"/transactionFail">(laterScreen("/transactionFail")),
    }),
    route("/topUpSuccessful", {
      screen: lazyRouteScreen<"/topUpSuccessful">(laterScreen("/topUpSuccessful")),
    }),
    // Each page of the scanner makes its own camera scanner (`QrPaymentController`).
    route("/qrPayment", { screen: lazyScreen(laterScreen("/qrPayment")), noInputs: true }),
    route("/receiveGold", {
      screen: lazyScreen(laterScreen("/receiveGold")),
      noSwipe: true,
      noInputs: true,
    }),
    route("/transferGold", {
      screen: lazyRouteScreen<"/transferGold">(laterScreen("/transferGold")),
      noSwipe: true,
    }),
    route("/transferSuccessful", {
      screen: lazyRouteScreen<"/transferSuccessful">(laterScreen("/transferSuccessful")),
    }),
    route("/topUpPending", {
      screen: lazyRouteScreen<"/topUpPending">(laterScreen("/topUpPending")),
    }),
    route("/paymentGatewayWebView", {
      screen: lazyRouteScreen<"/paymentGatewayWebView">(laterScreen("/paymentGatewayWebView")),
      noSwipe: true,
    }),
    route("/transactionDetail", {
      screen: lazyRouteScreen<"/transactionDetail">(laterScreen("/transactionDetail")),
    }),
    route("/historyList", {
      screen: lazyRouteScreen<"/historyList">(laterScreen("/historyList")),
    }),
    route("/changePassword", {
      screen: lazyRouteScreen<"/changePassword">(laterScreen("/changePassword")),
      noSwipe: true,
    }),
    route("/changePin", {
      screen: lazyScreen(laterScreen("/changePin")),
      noInputs: true,
    }),
    route("/aboutUs", {
      screen: lazyScreen(laterScreen("/aboutUs")),
    }),
    route("/convertLorvan", {
      screen: lazyScreen(laterScreen("/convertLorvan")),
      noInputs: true,
    }),
    route("/physicalWithdraw", {
      screen: lazyRouteScreen<"/physicalWithdraw">(laterScreen("/physicalWithdraw")),
    }),
    route("/convertLorvanSuccessful", {
      screen: lazyRouteScreen<"/convertLorvanSuccessful">(laterScreen("/convertLorvanSuccessful")),
    }),
    route("/lorvanaAccountList", {
      screen: lazyScreen(laterScreen("/lorvanaAccountList")),
      noInputs: true,
    }),
    route("/lorvanaAccountDetail", {
      screen: lazyRouteScreen<"/lorvanaAccountDetail">(laterScreen("/lorvanaAccountDetail")),
    }),
    route("/payConvert", {
      screen: lazyRouteScreen<"/payConvert">(laterScreen("/payConvert")),
    }),
    route("/transactionSuccess", {
      screen: lazyScreen(laterScreen("/transactionSuccess")),
      noInputs: true,
    }),
    route("/convertTerminate", { screen: NOT_BUILT }),
    route("/payManagementFee", {
      screen: lazyRouteScreen<"/payManagementFee">(laterScreen("/payManagementFee")),
    }),
    route("/lorvanaTerminateList", { screen: NOT_BUILT }),
    route("/withdraw", { screen: lazyRouteScreen<"/withdraw">(laterScreen("/withdraw")) }),
    route("/physicalWithdrawSuccess", {
      screen: lazyRouteScreen<"/physicalWithdrawSuccess">(laterScreen("/physicalWithdrawSuccess")),
    }),
    route("/withdrawSuccessful", {
      screen: lazyRouteScreen<"/withdrawSuccessful">(laterScreen("/withdrawSuccessful")),
    }),
    route("/moravPurchase", {
      screen: lazyRouteScreen<"/moravPurchase">(laterScreen("/moravPurchase")),
    }),
    route("/moravPurchasePending", {
      screen: lazyRouteScreen<"/moravPurchasePending">(laterScreen("/moravPurchasePending")),
      noSwipe: true,
    }),
    route("/moravOrderDetail", {
      screen: lazyRouteScreen<"/moravOrderDetail">(laterScreen("/moravOrderDetail")),
    }),
    route("/myMorav", { screen: NOT_BUILT }),
    route("/moravTermination", { screen: NOT_BUILT }),
    route("/moravTerminationPending", {
      screen: lazyRouteScreen<"/moravTerminationPending">(laterScreen("/moravTerminationPending")),
      noSwipe: true,
    }),
    route("/moravTerminationDetail", { screen: NOT_BUILT }),
    route("/moravTerminationList", { screen: NOT_BUILT }),
    route("/voucherRedemptionConfirmation", { screen: NOT_BUILT }),
    route("/accountDetail", {
      screen: lazyRouteScreen<"/accountDetail">(laterScreen("/accountDetail")),
    }),
    route("/vessaValuePlusDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusPurchase", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderList", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusSuccessful", { screen: NOT_BUILT, noSwipe: true }),
    route("/vessaValuePlusTnc", { screen: NOT_BUILT }),
    route("/consultantAgreement", {
      screen: lazyRouteScreen<"/consultantAgreement">(laterScreen("/consultantAgreement")),
    }),
    route("/entry", {
      screen: lazyRouteScreen<"/entry">(laterScreen("/entry")),
      guard: true,
    }),
    route("/eWalletList", { screen: NOT_BUILT }),
    route("/addEWallet", { screen: NOT_BUILT }),
    route("/passportList", { screen: NOT_BUILT }),
    route("/addPassport", { screen: NOT_BUILT }),
    route("/instantLorvanSuccess", {
      screen: lazyRouteScreen<"/instantLorvanSuccess">(laterScreen("/instantLorvanSuccess")),
      noSwipe: true,
    }),
    route("/selectCurrency", {
      screen: lazyRouteScreen<"/selectCurrency">(laterScreen("/selectCurrency")),
    }),
    route("/pdfWeb", {
      screen: lazyRouteScreen<"/pdfWeb">(laterScreen("/pdfWeb")),
    }),
    route("/iziCamera", {
      screen: lazyRouteScreen<"/iziCamera">(laterScreen("/iziCamera")),
    }),
    route("/iziSubmission", {
      screen: lazyScreen(laterScreen("/iziSubmission")),
      noInputs: true,
    }),
    route("/selectOccupation", {
      screen: lazyScreen(laterScreen("/selectOccupation")),
    }),
    route("/myShops", { screen: NOT_BUILT }),
    route("/shopDetails", { screen: NOT_BUILT }),
    route("/shopMerchantDetails", { screen: NOT_BUILT }),
    route("/shopLocationPicker", { screen: NOT_BUILT }),
    route("/nearbyShops", {
      screen: lazyScreen(laterScreen("/nearbyShops")),
      noInputs: true,
    }),
    route("/myShopsTransactionDetail", { screen: NOT_BUILT }),
    route("/shopMerchantVoucherList", { screen: NOT_BUILT }),
    route("/pendingTransaction", {
      screen: lazyScreen(laterScreen("/pendingTransaction")),
    }),
    route("/creditVoucher", {
      screen: lazyScreen(laterScreen("/creditVoucher")),
      noInputs: true,
    }),
    route("/creditVoucherDetail", {
      screen: lazyRouteScreen<"/creditVoucherDetail">(laterScreen("/creditVoucherDetail")),
    }),
    route("/pendingPaymentList", {
      screen: lazyRouteScreen<"/pendingPaymentList">(laterScreen("/pendingPaymentList")),
    }),
    route("/voucherClaimConfirmation", {
      screen: lazyRouteScreen<"/voucherClaimConfirmation">(
        laterScreen("/voucherClaimConfirmation"),
      ),
    }),
    route("/voucherClaimResult", {
      screen: lazyRouteScreen<"/voucherClaimResult">(laterScreen("/voucherClaimResult")),
    }),
    route("/voucherRedemptionResult", { screen: NOT_BUILT }),
    route("/merchantChannelSelector", { screen: NOT_BUILT }),
    route("/creditVoucherTnc", {
      screen: lazyScreen(laterScreen("/creditVoucherTnc")),
      noInputs: true,
    }),
    route("/uploadBankReceipt", {
      screen: lazyRouteScreen<"/uploadBankReceipt">(laterScreen("/uploadBankReceipt")),
      noSwipe: true,
    }),
    route("/resetPin", {
      screen: lazyRouteScreen<"/resetPin">(laterScreen("/resetPin")),
      noSwipe: true,
    }),
    route("/selectIncomeSource", {
      screen: lazyScreen(laterScreen("/selectIncomeSource")),
      noInputs: true,
    }),
    route("/shopPaymentDetail", { screen: NOT_BUILT }),
    route("/transactionCompleted", {
      screen: lazyRouteScreen<"/transactionCompleted">(laterScreen("/transactionCompleted")),
      noSwipe: true,
    }),
    route("/qr", {
      screen: lazyRouteScreen<"/qr">(laterScreen("/qr")),
      guard: true,
    }),
    route("/tacVerificationScreen", {
      screen: lazyRouteScreen<"/tacVerificationScreen">(laterScreen("/tacVerificationScreen")),
    }),
    route("/deleteAccount", {
      screen: lazyScreen(laterScreen("/deleteAccount")),
      noInputs: true,
    }),
    route("/cryptocurrencyDeposit", {
      screen: lazyRouteScreen<"/cryptocurrencyDeposit">(() =>
        import("#/features/top_up/views/cryptocurrency_deposit_view").then(
          (m) => m.CryptocurrencyDepositView,
        ),
      ),
      noSwipe: true,
    }),
    route("/moravCryptocurrencyPayment", {
      screen: lazyRouteScreen<"/moravCryptocurrencyPayment">(() =>
        import("#/features/morav/views/morav_cryptocurrency_payment_view").then(
          (m) => m.MoravCryptocurrencyPaymentView,
        ),
      ),
      noSwipe: true,
    }),
    route("/paymentLogList", {
      screen: lazyRouteScreen<"/paymentLogList">(laterScreen("/paymentLogList")),
    }),
    route("/notification/list", {
      screen: lazyScreen(laterScreen("/notification/list")),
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
      screen: lazyScreen(laterScreen("/settlementProgramStep1Screen")),
      noInputs: true,
    }),
    route("/settlementProgramStep2Screen", {
      screen: lazyRouteScreen<"/settlementProgramStep2Screen">(
        laterScreen("/settlementProgramStep2Screen"),
      ),
    }),
    route("/pushNotificationSettings", {
      screen: lazyScreen(laterScreen("/pushNotificationSettings")),
      noInputs: true,
    }),
    route("/requestConvertScreen", {
      screen: lazyRouteScreen<"/requestConvertScreen">(laterScreen("/requestConvertScreen")),
    }),
    route("/requestConvertDetailScreen", {
      screen: lazyRouteScreen<"/requestConvertDetailScreen">(
        laterScreen("/requestConvertDetailScreen"),
      ),
    }),
    route("/noticesAndMemosScreen", {
      screen: lazyScreen(laterScreen("/noticesAndMemosScreen")),
    }),
    route("/noticeMemoDetailScreen", {
      screen: lazyRouteScreen<"/noticeMemoDetailScreen">(laterScreen("/noticeMemoDetailScreen")),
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

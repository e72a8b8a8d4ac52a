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

/** A later screen's route: its module comes from the later screens' table when first built. */
function laterRoute<N extends keyof LaterScreens>(name: N): Screen {
  return lazyScreen(laterScreen(name) as () => Promise<ComponentType<object>>);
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

/** The money packet screens: later screens without flags, one module (the names once). */
const MONEY_PACKET_ROUTES = [
  "/transferMoneyPacket",
  "/createMoneyPacket",
  "/moneyPacketDetailScreen",
  "/moneyPacketPreviewScreen",
  "/moneyPacketClaimScreen",
  "/moneyPacketReceiveScreen",
  "/moneyPacketCreatedScreen",
  "/moneyPacketHistoryList",
  "/moneyPacketReceiverFullList",
] as const;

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
      screen: laterRoute("/login"),
      guard: true,
    }),
    route("/", {
      screen: lazyScreen(() =>
        import("#/shared/views/app_navigation").then((m) => m.AppNavigation),
      ),
    }),
    route("/forgotPassword", {
      screen: laterRoute("/forgotPassword"),
    }),
    route("/resetPassword", {
      screen: laterRoute("/resetPassword"),
    }),
    route("/passwordCompleted", {
      screen: laterRoute("/passwordCompleted"),
    }),
    route("/scanQrCode", {
      screen: laterRoute("/scanQrCode"),
      noInputs: true,
    }),
    route("/register", {
      screen: laterRoute("/register"),
      binding: registerForEntry("RegisterController"),
      guard: true,
      noInputs: true,
    }),
    route("/userProtocol", {
      screen: laterRoute("/userProtocol"),
    }),
    route("/setPassword", {
      screen: laterRoute("/setPassword"),
    }),
    route("/registerCompleted", {
      screen: laterRoute("/registerCompleted"),
    }),
    route("/registerPin", {
      screen: laterRoute("/registerPin"),
      noSwipe: true,
    }),
    route("/selectIndustry", {
      screen: laterRoute("/selectIndustry"),
    }),
    route("/selectIncomeRange", {
      screen: laterRoute("/selectIncomeRange"),
    }),
    route("/selectBusiness", {
      screen: laterRoute("/selectBusiness"),
    }),
    route("/bindAccountSuccess", {
      screen: laterRoute("/bindAccountSuccess"),
      noSwipe: true,
      noInputs: true,
    }),
    route("/myProfile", {
      screen: laterRoute("/myProfile"),
      noInputs: true,
    }),
    route("/profile", {
      screen: laterRoute("/profile"),
    }),
    route("/webView", {
      screen: laterRoute("/webView"),
    }),
    route("/cmsTopic", {
      screen: laterRoute("/cmsTopic"),
    }),
    route("/customerTncGate", {
      screen: laterRoute("/customerTncGate"),
      binding: registerForEntry("CustomerTncGateController"),
      noSwipe: true,
      noInputs: true,
    }),
    route("/customerTncViewer", {
      screen: laterRoute("/customerTncViewer"),
    }),
    route("/kycVerification", {
      screen: laterRoute("/kycVerification"),
    }),
    route("/inviteFriend", {
      screen: laterRoute("/inviteFriend"),
    }),
    route("/inviteShopMerchant", {
      screen: laterRoute("/inviteShopMerchant"),
    }),
    route("/nominee", {
      screen: laterRoute("/nominee"),
      noInputs: true,
    }),
    route("/consultantSummary", {
      screen: laterRoute("/consultantSummary"),
    }),
    route("/consultantMemberDetail", {
      screen: laterRoute("/consultantMemberDetail"),
    }),
    route("/consultantReferralDetail", {
      screen: laterRoute("/consultantReferralDetail"),
    }),
    route("/bankAccount", { screen: NOT_BUILT }),
    route("/bankAccountDetail", { screen: NOT_BUILT }),
    route("/addBankAccount", { screen: NOT_BUILT }),
    route("/usdtWallet", { screen: NOT_BUILT }),
    route("/addUsdtWallet", { screen: NOT_BUILT }),
    route("/usdtWalletDetail", { screen: NOT_BUILT }),
    route("/customerService", {
      screen: laterRoute("/customerService"),
      noInputs: true,
    }),
    route("/settings", {
      screen: laterRoute("/settings"),
      noInputs: true,
    }),
    route("/topUp", {
      screen: laterRoute("/topUp"),
    }),
    route("/transactionFail", {
      screen: laterRoute("/transactionFail"),
    }),
    route("/topUpSuccessful", {
      screen: laterRoute("/topUpSuccessful"),
    }),
    // Each page of the scanner makes its own camera scanner (`QrPaymentController`).
    route("/qrPayment", { screen: laterRoute("/qrPayment"), noInputs: true }),
    route("/receiveGold", {
      screen: laterRoute("/receiveGold"),
      noSwipe: true,
      noInputs: true,
    }),
    route("/transferGold", {
      screen: laterRoute("/transferGold"),
      noSwipe: true,
    }),
    route("/transferSuccessful", {
      screen: laterRoute("/transferSuccessful"),
    }),
    route("/topUpPending", {
      screen: laterRoute("/topUpPending"),
    }),
    route("/paymentGatewayWebView", {
      screen: laterRoute("/paymentGatewayWebView"),
      noSwipe: true,
    }),
    route("/transactionDetail", {
      screen: laterRoute("/transactionDetail"),
    }),
    route("/historyList", {
      screen: laterRoute("/historyList"),
    }),
    route("/changePassword", {
      screen: laterRoute("/changePassword"),
      noSwipe: true,
    }),
    route("/changePin", {
      screen: laterRoute("/changePin"),
      noInputs: true,
    }),
    route("/aboutUs", {
      screen: laterRoute("/aboutUs"),
    }),
    route("/convertLorvan", {
      screen: laterRoute("/convertLorvan"),
      noInputs: true,
    }),
    route("/physicalWithdraw", {
      screen: laterRoute("/physicalWithdraw"),
    }),
    route("/convertLorvanSuccessful", {
      screen: laterRoute("/convertLorvanSuccessful"),
    }),
    route("/lorvanaAccountList", {
      screen: laterRoute("/lorvanaAccountList"),
      noInputs: true,
    }),
    route("/lorvanaAccountDetail", {
      screen: laterRoute("/lorvanaAccountDetail"),
    }),
    route("/payConvert", {
      screen: laterRoute("/payConvert"),
    }),
    route("/transactionSuccess", {
      screen: laterRoute("/transactionSuccess"),
      noInputs: true,
    }),
    route("/convertTerminate", { screen: NOT_BUILT }),
    route("/payManagementFee", {
      screen: laterRoute("/payManagementFee"),
    }),
    route("/lorvanaTerminateList", { screen: NOT_BUILT }),
    route("/withdraw", { screen: laterRoute("/withdraw") }),
    route("/physicalWithdrawSuccess", {
      screen: laterRoute("/physicalWithdrawSuccess"),
    }),
    route("/withdrawSuccessful", {
      screen: laterRoute("/withdrawSuccessful"),
    }),
    route("/moravPurchase", {
      screen: laterRoute("/moravPurchase"),
    }),
    route("/moravPurchasePending", {
      screen: laterRoute("/moravPurchasePending"),
      noSwipe: true,
    }),
    route("/moravOrderDetail", {
      screen: laterRoute("/moravOrderDetail"),
    }),
    route("/myMorav", { screen: NOT_BUILT }),
    route("/moravTermination", { screen: NOT_BUILT }),
    route("/moravTerminationPending", {
      screen: laterRoute("/moravTerminationPending"),
      noSwipe: true,
    }),
    route("/moravTerminationDetail", { screen: NOT_BUILT }),
    route("/moravTerminationList", { screen: NOT_BUILT }),
    route("/voucherRedemptionConfirmation", { screen: NOT_BUILT }),
    route("/accountDetail", {
      screen: laterRoute("/accountDetail"),
    }),
    route("/vessaValuePlusDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusPurchase", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderList", { screen: NOT_BUILT }),
    route("/vessaValuePlusOrderDetail", { screen: NOT_BUILT }),
    route("/vessaValuePlusSuccessful", { screen: NOT_BUILT, noSwipe: true }),
    route("/vessaValuePlusTnc", { screen: NOT_BUILT }),
    route("/consultantAgreement", {
      screen: laterRoute("/consultantAgreement"),
    }),
    route("/entry", {
      screen: laterRoute("/entry"),
      guard: true,
    }),
    route("/eWalletList", { screen: NOT_BUILT }),
    route("/addEWallet", { screen: NOT_BUILT }),
    route("/passportList", { screen: NOT_BUILT }),
    route("/addPassport", { screen: NOT_BUILT }),
    route("/instantLorvanSuccess", {
      screen: laterRoute("/instantLorvanSuccess"),
      noSwipe: true,
    }),
    route("/selectCurrency", {
      screen: laterRoute("/selectCurrency"),
    }),
    route("/pdfWeb", {
      screen: laterRoute("/pdfWeb"),
    }),
    route("/iziCamera", {
      screen: laterRoute("/iziCamera"),
    }),
    route("/iziSubmission", {
      screen: laterRoute("/iziSubmission"),
      noInputs: true,
    }),
    route("/selectOccupation", {
      screen: laterRoute("/selectOccupation"),
    }),
    route("/myShops", { screen: NOT_BUILT }),
    route("/shopDetails", { screen: NOT_BUILT }),
    route("/shopMerchantDetails", { screen: NOT_BUILT }),
    route("/shopLocationPicker", { screen: NOT_BUILT }),
    route("/nearbyShops", {
      screen: laterRoute("/nearbyShops"),
      noInputs: true,
    }),
    route("/myShopsTransactionDetail", { screen: NOT_BUILT }),
    route("/shopMerchantVoucherList", { screen: NOT_BUILT }),
    route("/pendingTransaction", {
      screen: laterRoute("/pendingTransaction"),
    }),
    route("/creditVoucher", {
      screen: laterRoute("/creditVoucher"),
      noInputs: true,
    }),
    route("/creditVoucherDetail", {
      screen: laterRoute("/creditVoucherDetail"),
    }),
    route("/pendingPaymentList", {
      screen: laterRoute("/pendingPaymentList"),
    }),
    route("/voucherClaimConfirmation", {
      screen: laterRoute("/voucherClaimConfirmation"),
    }),
    route("/voucherClaimResult", {
      screen: laterRoute("/voucherClaimResult"),
    }),
    route("/voucherRedemptionResult", { screen: NOT_BUILT }),
    route("/merchantChannelSelector", { screen: NOT_BUILT }),
    route("/creditVoucherTnc", {
      screen: laterRoute("/creditVoucherTnc"),
      noInputs: true,
    }),
    route("/uploadBankReceipt", {
      screen: laterRoute("/uploadBankReceipt"),
      noSwipe: true,
    }),
    route("/resetPin", {
      screen: laterRoute("/resetPin"),
      noSwipe: true,
    }),
    route("/selectIncomeSource", {
      screen: laterRoute("/selectIncomeSource"),
      noInputs: true,
    }),
    route("/shopPaymentDetail", { screen: NOT_BUILT }),
    route("/transactionCompleted", {
      screen: laterRoute("/transactionCompleted"),
      noSwipe: true,
    }),
    route("/qr", {
      screen: laterRoute("/qr"),
      guard: true,
    }),
    route("/tacVerificationScreen", {
      screen: laterRoute("/tacVerificationScreen"),
    }),
    route("/deleteAccount", {
      screen: laterRoute("/deleteAccount"),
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
      screen: laterRoute("/paymentLogList"),
    }),
    route("/notification/list", {
      screen: laterRoute("/notification/list"),
      noInputs: true,
    }),
    ...MONEY_PACKET_ROUTES.map((name) => route(name, { screen: laterRoute(name) })),
    route("/settlementProgramStep1Screen", {
      screen: laterRoute("/settlementProgramStep1Screen"),
      noInputs: true,
    }),
    route("/settlementProgramStep2Screen", {
      screen: laterRoute("/settlementProgramStep2Screen"),
    }),
    route("/pushNotificationSettings", {
      screen: laterRoute("/pushNotificationSettings"),
      noInputs: true,
    }),
    route("/requestConvertScreen", {
      screen: laterRoute("/requestConvertScreen"),
    }),
    route("/requestConvertDetailScreen", {
      screen: laterRoute("/requestConvertDetailScreen"),
    }),
    route("/noticesAndMemosScreen", {
      screen: laterRoute("/noticesAndMemosScreen"),
    }),
    route("/noticeMemoDetailScreen", {
      screen: laterRoute("/noticeMemoDetailScreen"),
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

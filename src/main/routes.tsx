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
 *
 * Loaded after the first screen (`preloadAfterSplash`: the gold-price screen's module from the
 * splash screen's binding on, the rest once the first screen is interactive):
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
import type * as LaterScreensModule from "#/main/screen_modules";
import { firstScreenInteractive } from "#/platform/first_screen";
import { locator } from "#/platform/locator";
import {
  type PageDeclaration,
  registerForEntry,
  type RouteEntry,
  type RouteMiddleware,
} from "#/platform/navigator";
import { OnceLoader } from "#/platform/once_loader";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { DefaultBackgroundView, WelcomeView } from "#/shared/views/general/welcome_view";

export type { MapPosition } from "#/core/utils/route_input_reader";
export type { RouteProps, RouteWithInputs } from "#/core/utils/route_inputs";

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

/** A screen: shown from the first chunk, or loaded on first use. */
type Screen =
  | { readonly kind: "eager"; readonly component: ComponentType<Props> }
  | {
      readonly kind: "lazy";
      readonly loader: ModuleLoader<ComponentType<Props>>;
      /** The screen while its module is still on its way (one per route). */
      readonly component: LazyExoticComponent<ComponentType<Props>>;
    };

type LazyScreen = Extract<Screen, { readonly kind: "lazy" }>;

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
 * The page of a route with a lazy screen, built before the readers arrived: the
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
  /** The page of a lazy screen, from the props its reader gave. */
  const withProps = (lazyOne: LazyScreen, props: Props): ReactNode => {
    // A module already in renders at once, without a frame of the fallback.
    const Loaded = lazyOne.loader.loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<DefaultBackgroundView />}>
        <lazyOne.component {...props} />
      </Suspense>
    );
  };
  const page = (entry: RouteEntry): ReactNode => {
    if (screen.kind === "eager") return <screen.component />;
    if (options.noInputs) return withProps(screen, {});
    const readers = routeReaders.loaded;
    if (!readers) return lateReadPage(name, entry, (props) => withProps(screen, props));
    return withProps(screen, readers.propsFor(name, entry) as Props);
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
 * The gold-price screen loads while the splash screen shows; what the pages after it need (the
 * readers, the later screens' table) once the first screen is interactive, so that their
 * schemas never compete with the prices.
 */
function preloadAfterSplash(): void {
  goldPriceScreen.preload();
  void firstScreenInteractive().then(() => {
    routeReaders.preload();
    laterScreenTable.preload();
  });
}

function splashScreenBinding(): void {
  preloadAfterSplash();
  // The controller is permanent and already started; the lookup only makes sure of it.
  if (locator.isRegistered(AppLaunchController)) locator.find(AppLaunchController);
}

// ---------------------------------------------------------------------------------------------
// The table

/**
 * The routes after the launch's, one line each: the name, then after ":" its flags: "i" takes
 * no inputs, "s" bans the edge-swipe back gesture, "g" is guarded by the app setup. Each one is
 * a later screen, loaded through the later screens' table under its name. A text rather than a list of declarations:
 * this module is part of the first screen, and a line costs it far fewer bytes.
 */
const LATER_ROUTES = `
  /login:g
  /forgotPassword
  /resetPassword
  /passwordCompleted
  /scanQrCode:i
  /register:ig
  /userProtocol
  /setPassword
  /registerCompleted
  /registerPin:s
  /selectIndustry
  /selectIncomeRange
  /selectBusiness
  /bindAccountSuccess:is
  /myProfile:i
  /profile
  /webView
  /cmsTopic
  /customerTncGate:is
  /customerTncViewer
  /kycVerification
  /inviteFriend
  /inviteShopMerchant
  /nominee:i
  /consultantSummary
  /consultantMemberDetail
  /consultantReferralDetail
  /bankAccount
  /bankAccountDetail
  /addBankAccount
  /usdtWallet
  /addUsdtWallet
  /usdtWalletDetail
  /customerService:i
  /settings:i
  /topUp
  /transactionFail
  /topUpSuccessful
  /qrPayment:i
  /receiveGold:is
  /transferGold:s
  /transferSuccessful
  /topUpPending
  /paymentGatewayWebView:s
  /transactionDetail
  /historyList
  /changePassword:s
  /changePin:i
  /aboutUs
  /convertLorvan:i
  /physicalWithdraw
  /convertLorvanSuccessful
  /lorvanaAccountList:i
  /lorvanaAccountDetail
  /payConvert
  /transactionSuccess:i
  /convertTerminate
  /payManagementFee
  /lorvanaTerminateList
  /withdraw
  /physicalWithdrawSuccess
  /withdrawSuccessful
  /moravPurchase
  /moravPurchasePending:s
  /moravOrderDetail
  /myMorav
  /moravTermination
  /moravTerminationPending:s
  /moravTerminationDetail
  /moravTerminationList
  /voucherRedemptionConfirmation
  /accountDetail
  /vessaValuePlusDetail:i
  /vessaValuePlusPurchase:i
  /vessaValuePlusOrderList:i
  /vessaValuePlusOrderDetail
  /vessaValuePlusSuccessful:s
  /vessaValuePlusTnc:i
  /consultantAgreement
  /entry:g
  /eWalletList
  /addEWallet
  /passportList
  /addPassport
  /instantLorvanSuccess:s
  /selectCurrency
  /pdfWeb
  /iziCamera
  /iziSubmission:i
  /selectOccupation
  /myShops:i
  /shopDetails:i
  /shopMerchantDetails:i
  /shopLocationPicker
  /nearbyShops:i
  /myShopsTransactionDetail
  /shopMerchantVoucherList:i
  /pendingTransaction
  /creditVoucher:i
  /creditVoucherDetail
  /pendingPaymentList
  /voucherClaimConfirmation
  /voucherClaimResult
  /voucherRedemptionResult
  /merchantChannelSelector
  /creditVoucherTnc:i
  /uploadBankReceipt:s
  /resetPin:s
  /selectIncomeSource:i
  /shopPaymentDetail
  /transactionCompleted:s
  /qr:g
  /tacVerificationScreen
  /deleteAccount:i
  /paymentLogList
  /notification/list:i
  /transferMoneyPacket
  /createMoneyPacket
  /moneyPacketDetailScreen
  /moneyPacketPreviewScreen
  /moneyPacketClaimScreen
  /moneyPacketReceiveScreen
  /moneyPacketCreatedScreen
  /moneyPacketHistoryList
  /moneyPacketReceiverFullList
  /settlementProgramStep1Screen:i
  /settlementProgramStep2Screen
  /pushNotificationSettings:i
  /requestConvertScreen
  /requestConvertDetailScreen
  /noticesAndMemosScreen
  /noticeMemoDetailScreen
  /cryptocurrencyDeposit:s
  /moravCryptocurrencyPayment:s
`;

/** The later routes whose binding registers their screen's controller for the entry. */
const BOUND_CONTROLLERS: Readonly<Record<string, string>> = {
  "/register": "RegisterController",
  "/customerTncGate": "CustomerTncGateController",
};

/** The later routes' names and flags, in the table's order. */
export function laterRouteFlags(): [name: string, flags: string][] {
  return LATER_ROUTES.trim()
    .split(/\s+/)
    .map((line) => {
      const [name = "", flags = ""] = line.split(":");
      return [name, flags];
    });
}

function laterPage(name: string, flags: string): PageDeclaration {
  const options: RouteOptions = {
    screen: laterRoute(name as keyof LaterScreens),
    guard: flags.includes("g"),
    noSwipe: flags.includes("s"),
    noInputs: flags.includes("i"),
  };
  const controller = BOUND_CONTROLLERS[name];
  if (controller !== undefined) options.binding = registerForEntry(controller);
  return route(name, options);
}

function buildPages(): PageDeclaration[] {
  return [
    route("/splashScreen", { screen: eager(WelcomeView), binding: splashScreenBinding }),
    route("/appSetup", {
      screen: lazyScreen(() =>
        import("#/shared/views/general/app_setup_view").then((m) => m.AppSetupView),
      ),
      noSwipe: true,
      // A first run's first screen: it must not wait for the readers of every later screen.
      noInputs: true,
    }),
    route("/goldPrice", {
      screen: lazyScreen(goldPriceScreen),
      binding: registerForEntry("GoldPriceController"),
      noInputs: true,
    }),
    route("/", {
      screen: lazyScreen(() =>
        import("#/shared/views/app_navigation").then((m) => m.AppNavigation),
      ),
    }),
    ...laterRouteFlags().map(([name, flags]) => laterPage(name, flags)),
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

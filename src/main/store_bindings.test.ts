/*
 * Runs `StoreBinding.dependencies()` against the shared `locator` and checks which objects exist
 * at once, which are built at first lookup, and which survive the removal of a route. The tests
 * play the navigator themselves: they set `currentRoute`, look an object up, then call
 * `locator.removeRoute` with the same route name. The second group sends requests through the
 * registered `ApiService` to a fake server, to show that the session, the overlays and the
 * navigation are connected to it. Both groups rely on the outer `beforeEach`, which must put the
 * key-value store before the bindings run.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { ok, status } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { MarketStatusController } from "#/features/home/controllers/market_status_controller";
import { MoravController } from "#/features/morav/controllers/morav_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator, type Token } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { BankAccountRepository } from "#/repos/bank_account_repository";
import { ConsultantRepository } from "#/repos/consultant_repository";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { HistoryRepository } from "#/repos/history_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import { NoticeMemoRepository } from "#/repos/notice_memo_repository";
import { PendingTransactionRepository } from "#/repos/pending_transaction_repository";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { RegisterRepository } from "#/repos/register_repository";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import { SettingsRepository } from "#/repos/settings_repository";
import { ShopMerchantRepository } from "#/repos/shop_merchant_repository";
import { TopUpRepository } from "#/repos/top_up_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { UsdtWalletRepository } from "#/repos/usdt_wallet_repository";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { ApiService } from "#/services/api_service";
import { setAppLinkService } from "#/services/app_link_service";
import { tr } from "#/services/localization_service";
import { OidcService } from "#/services/oidc_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import type { AuthSession } from "#/shared/models/auth_session";

import { StoreBinding } from "./store_bindings";

const { server, callLog } = useFakeServer();

/**
 * The route that lookups are counted against; undefined stands for a lookup made outside any
 * route.
 */
let currentRoute: string | undefined;

beforeEach(async () => {
  currentRoute = undefined;
  // The provider reads the variable at the time of the call, so a test changes the current route
  // by plain assignment, without registering again.
  locator.setCurrentRouteProvider(() => currentRoute);
  // A stub with no launch link and a `listen` that returns an empty unsubscribe function, so no
  // link arrives during a test.
  setAppLinkService({ getLatestLink: async () => undefined, listen: () => () => {} });
  // Opening the store is asynchronous while `dependencies()` is called synchronously, so the store
  // has to be open and registered before a test body starts. A new memory backend per test keeps
  // saved values from leaking into the next one.
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend()), { permanent: true });
});

// The locator, the link service and `AppConfig` are module-level state shared by the tests, so
// what one test registers or sets has to be undone before the next.
afterEach(() => {
  locator.reset();
  setAppLinkService(undefined);
  AppConfig.reset();
});

describe("StoreBinding.dependencies", () => {
  it("puts the five app-wide objects for the process, each after what it needs", () => {
    new StoreBinding().dependencies();

    // `AppLaunchController` is left out of this list because its instance is looked up and kept
    // separately below, to be compared again after the delete attempts.
    const puts: Token<object>[] = [OidcService, ApiService, AuthRepository, AppRepository];
    for (const type of puts) {
      // Checked before any `find`, so a true result means that the registration itself built the
      // object, not a lookup made by the test.
      expect(locator.isPrepared(type)).toBe(true);
    }
    expect(locator.find(AuthRepository)).toBe(locator.find(AuthRepository));
    const launch = locator.find(AppLaunchController);
    expect(launch.isClosed).toBe(false);

    // These objects must outlive any screen: `delete` has to refuse, which it reports by returning
    // false.
    for (const type of [...puts, AppLaunchController]) {
      expect(locator.delete(type)).toBe(false);
    }
    // The false result alone would not show that the instance survived; finding the same object
    // again does.
    expect(locator.find(AppLaunchController)).toBe(launch);
  });

  it("builds a lazy repository at its first lookup, once, and keeps it after its route goes", () => {
    new StoreBinding().dependencies();
    // The opposite of the eager objects above: the registration is there, but nothing has been
    // built yet.
    expect(locator.isPrepared(GoldPriceRepository)).toBe(false);

    // The first lookup happens while this route is current, which is the case where an object
    // could be tied to the route and dropped with it.
    currentRoute = "/goldPrice#1";
    const first = locator.find(GoldPriceRepository);
    locator.removeRoute("/goldPrice#1");
    currentRoute = undefined;

    // `toBe` compares identity, so a repository rebuilt after the route's removal would fail here
    // even with equal contents.
    expect(locator.find(GoldPriceRepository)).toBe(first);
    // The same rule for a repository first looked up with no current route, this time against an
    // explicit `delete`: it returns false, and the next lookup gives the same object.
    const countries = locator.find(SelectCountryRepository);
    expect(locator.delete(SelectCountryRepository)).toBe(false);
    expect(locator.find(SelectCountryRepository)).toBe(countries);
  });

  // Lazy controllers differ from the lazy repositories above: the instance belongs to the route on
  // which it was first looked up, and only the registration stays behind to build the next one.
  it("rebuilds a lazy controller with fresh state after the route it was first looked up on goes", async () => {
    new StoreBinding().dependencies();

    currentRoute = "/settings#1";
    const first = locator.find(PreferencesController);
    await first.setUseDarkMode(false);
    locator.removeRoute("/settings#1");

    // Removing the route must close the controller as well as forget it, since code that still
    // holds `first` can tell from `isClosed` that it is finished.
    expect(first.isClosed).toBe(true);
    // A new visit to the same screen has its own number, so "/settings#2" is a different route
    // from the removed "/settings#1".
    currentRoute = "/settings#2";
    const second = locator.find(PreferencesController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it("keeps the preferences put at start-up: the lazy registration changes nothing", () => {
    // The order matters: this put comes before `dependencies()` and with no current route, so the
    // lazy registration meets an existing instance, and that instance belongs to no route.
    const startUp = locator.put(PreferencesController, new PreferencesController());

    new StoreBinding().dependencies();
    currentRoute = "/settings#1";
    // Had the registration replaced the start-up instance or tied it to this route, the lookup
    // below would return another object.
    locator.removeRoute("/settings#1");

    expect(locator.find(PreferencesController)).toBe(startUp);
  });

  it("registers the by-name rows in table order, each under its own class's key", () => {
    // The spy still calls the real method, so the rows are truly registered and can be looked up
    // further down.
    const named = vi.spyOn(locator, "lazyPutNamed");

    new StoreBinding().dependencies();

    // Its start asks the server for two lists; this test has no server.
    vi.spyOn(TopUpRepository.prototype, "onInit").mockImplementation(() => {});

    // Rows 6 to 28 and 30 to 40.
    const classes: (Token<object> & (new () => object))[] = [
      RegisterRepository,
      LorvanaRepository,
      HomeRepository,
      TransferGoldRepository,
      TopUpRepository,
      WithdrawRepository,
      GoldPriceRepository,
      PhysicalWithdrawRepository,
      SelectBusinessRepository,
      SelectCountryRepository,
      SelectIncomeRangeRepository,
      SelectIndustryRepository,
      MoravRepository,
      HistoryRepository,
      ProfileRepository,
      SettingsRepository,
      MyProfileRepository,
      BankAccountRepository,
      PendingTransactionRepository,
      GeneralRepository,
      ConsultantRepository,
      EWalletRepository,
      KycRepository,
      AppNavigationController,
      EntityController,
      ShopMerchantRepository,
      NearbyShopsRepository,
      MarketStatusController,
      MoneyPacketRepository,
      MoravController,
      NoticeMemoRepository,
      UsdtWalletRepository,
      CreditVoucherRepository,
      CustomerTncRepository,
    ];
    // Comparing the whole call list checks the order, the number of rows and the options together.
    // The list holds 34 classes, 23 for rows 6 to 28 and 11 for rows 30 to 40, so an added,
    // dropped or moved row fails here until the list is changed too.
    expect(named.mock.calls).toEqual(
      classes.map((type) => [type.locatorKey, { fenix: true }] as const),
    );
    // The comparison above reads the keys from the same classes, so two classes with an equal key
    // could still pass it. The set would then be smaller than the list: 33 keys for 34 classes,
    // for example.
    expect(new Set(classes.map((type) => type.locatorKey)).size).toBe(classes.length);
    for (const type of classes) {
      // Asked inside the loop, after the earlier rows were built, so this also fails if building
      // one row looks up a later one.
      expect(locator.isPrepared(type)).toBe(false);
      const built = locator.find(type);
      // Shows that the key leads to its own class; a row whose builder makes another class would
      // register under the right key and fail only here.
      expect(built).toBeInstanceOf(type);
      expect(locator.find(type)).toBe(built);
    }
  });

  // `AppConfig` is called without being handed a repository, so the answer can reach it only
  // through what `dependencies()` set up.
  it("wires the maintenance check to the app repository", async () => {
    new StoreBinding().dependencies();
    const answer = {
      isUpcomingMaintenance: false,
      upcomingMaintenanceMessage: "",
    };
    // The spy sits on the registered instance, not on the class, so a check that used some other
    // `AppRepository` object would leave the call count at zero.
    const read = vi
      .spyOn(locator.find(AppRepository), "getUpComingMaintenance")
      .mockResolvedValue(answer);

    // True comes back for an answer whose `isUpcomingMaintenance` is false, so the result is not
    // simply that flag passed on.
    await expect(AppConfig.checkUpcomingMaintanence()).resolves.toBe(true);
    expect(read).toHaveBeenCalledOnce();
  });
});

describe("the HTTP client as the registrations wire it", () => {
  // Runs after the outer `beforeEach`, so the key-value store is already registered. The
  // environment and host are set before the bindings run, and the outer `afterEach` resets them.
  beforeEach(() => {
    AppConfig.environment = "staging";
    AppConfig.apiBaseHost = apiHosts.Global;
    new StoreBinding().dependencies();
  });

  // `overlays` is one shared object, so a snackbar or dialog left open by a failing test would
  // otherwise still be there for the next.
  afterEach(() => overlays.closeAll());

  it("closes the snackbar first and sends the registered session's token", async () => {
    server.use(http.get(api("/Account/UserInfo"), () => ok()));
    // The session is set after `dependencies()` has run, so the client has to read the token from
    // the repository when it sends; a token captured at registration would be missing. The cast
    // allows a session with just the field needed here.
    locator.find(AuthRepository).authSession = { accessToken: "the-session" } as AuthSession;
    overlays.showSnackbar({ message: "earlier failure", tone: "error" });

    await locator.find(ApiService).get("/Account/UserInfo");

    expect(overlays.isSnackbarOpen).toBe(false);
    // If no request was logged, the optional chain gives undefined and the comparison fails,
    // instead of the test stopping on a type error.
    expect(callLog.entries[0]?.headers["authorization"]).toBe("Bearer the-session");
  });

  it("ends the session on a 401: dialog, session dropped, the gold price, then the failure", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.use(http.get(api("/Account/UserInfo"), () => status(401)));
    const auth = locator.find(AuthRepository);
    auth.authSession = { accessToken: "the-session" } as AuthSession;
    // Replaced by a resolved promise, so the test can see the navigation call without a real
    // screen change.
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);

    // Not awaited here: the request stays pending while the dialog is open, and the test itself
    // closes that dialog below, so waiting at this point would never end.
    const request = locator.find(ApiService).get("/Account/UserInfo");
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    // The dialog is still open here, which fixes the order: the session is dropped without waiting
    // for the user, while the navigation waits for the dialog to close.
    expect(auth.authSession).toBeUndefined();
    expect(offAllNamed).not.toHaveBeenCalled();
    // Closing the dialog lets the request go on to its failure. The `rejects` check follows in the
    // same synchronous run, so the rejection has a handler by the time it happens.
    overlays.closeTop();

    await expect(request).rejects.toThrow(tr("session_time_out"));
    // Checked straight after the rejection with no further waiting, so the move to the gold price
    // must have been started before the caller sees the failure.
    expect(offAllNamed).toHaveBeenCalledWith("/goldPrice");
    // The sign-on logout runs in the background; the test ends after it.
    await vi.waitFor(() => expect(callLog.callsTo("POST", "/oidc/end-session")).toHaveLength(1));
  });
});

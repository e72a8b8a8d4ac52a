/**
 * The root's initial binding: every app-wide registration, in one table, in this order.
 *
 * Rows 1 to 5 are put now, permanently, each after what its constructor looks up (the sign-on
 * service, then the HTTP client, the session repository, the app repository, the launch
 * controller). The HTTP client knows no session and no screen: it is wired here
 * (`appApiService`) with the session repository's token as its token source, the
 * session-expiry flow as its on-unauthorized policy and the snackbar's closing as its
 * on-request hook; it finds the session repository at each request, so row 3 may follow it. Rows 6 to 40 register builders, run at the first lookup; every builder keeps its
 * registration after a removal (rebuild on demand). A repository is a long-lived service: once
 * built it refuses removal and stays for the process. A controller is linked to the route that
 * is current at its first lookup, closed when that route goes, and built afresh at its next
 * lookup. A builder registered for a type that already has an entry (row 29: the preferences
 * put at start-up) changes nothing.
 *
 * Rows 6 to 40 are registered by name (`lazyNamed("ConsultantRepository")`, see the locator's
 * header): the class declares the same text as its static `locatorKey`, its first lookup builds
 * `new Type()`, and this module imports none of those classes, so neither they nor their models
 * load with the first screen. Row 29 keeps its class: its builder hands over the store, and the
 * class loads at start-up anyway.
 *
 * `dependencies()` has no suspension point: nothing can observe a partly filled locator.
 */
import { AppConfig } from "#/core/utils/app_config";
import { closeCurrentSnackbarSafely } from "#/core/utils/toast";
import { KeyValueStore } from "#/platform/key_value_store";
import { find, locator, type Token } from "#/platform/locator";
import { OnceLoader } from "#/platform/once_loader";
import { createSecureStorage } from "#/platform/secure_storage";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { ApiService, type ApiServiceOptions } from "#/services/api_service";
import { OidcService } from "#/services/oidc_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { clearSharedFiles } from "#/shared/utils/shared_files_cleanup";

/** Registered for the process: removal is refused. */
function permanent<T>(token: Token<T>, instance: T): T {
  return locator.put(token, instance, { permanent: true });
}

/** A builder kept after removal: the next lookup builds a fresh instance. */
function lazy<T>(token: Token<T>, build: () => T): void {
  locator.lazyPut(token, build, { fenix: true });
}

/**
 * The same by name: the class whose static `locatorKey` is `key` is built as `new Type()` at
 * its first lookup, without this module importing it.
 */
function lazyNamed(key: string): void {
  locator.lazyPutNamed(key, { fenix: true });
}

/**
 * The HTTP client as the app wires it: the registered session repository's `bearerToken` for
 * every request, its `clearAuthSession` in the session-expiry flow, the visible snackbar
 * closed before every request. `options` adds the sign-on provider and the traffic log.
 */
export function appApiService(
  options: Pick<ApiServiceOptions, "signInProviderBaseUrl" | "trafficLog"> = {},
): ApiService {
  const tokenSource = () => find(AuthRepository).bearerToken();
  // The session-expiry flow loads at the first 401: it is no part of the first screen's code.
  // One policy per client, so that every 401 of one expiry joins its dialog.
  const expiry = new OnceLoader(async () =>
    (await import("#/core/utils/session_expiry")).sessionExpiryPolicy(
      () => find(AuthRepository).clearAuthSession(),
      tokenSource,
    ),
  );
  return new ApiService({
    tokenSource,
    onUnauthorized: async (message, sentToken) => (await expiry.load())(message, sentToken),
    onRequest: closeCurrentSnackbarSafely,
    ...options,
  });
}

export class StoreBinding {
  dependencies(): void {
    const store = find(KeyValueStore);
    // One secure-storage handle for everyone that reads or writes the sign-on tokens.
    const secureStorage = createSecureStorage();

    /* 1 */ const oidc = permanent(OidcService, new OidcService({ storage: secureStorage }));
    /* 2 */ const api = permanent(
      ApiService,
      appApiService({ signInProviderBaseUrl: () => oidc.providerBaseUrl }),
    );
    /* 3 */ permanent(
      AuthRepository,
      new AuthRepository({
        api,
        oidc,
        store,
        storage: secureStorage,
        onSessionEnded: () => void clearSharedFiles(),
      }),
    );
    /* 4 */ permanent(AppRepository, new AppRepository(api));
    AppConfig.maintenanceSource = {
      getUpComingMaintenance: () => find(AppRepository).getUpComingMaintenance(),
    };
    /* 5 */ permanent(AppLaunchController, new AppLaunchController({ storage: store }));

    /* 6 */ lazyNamed("RegisterRepository");
    /* 7 */ lazyNamed("LorvanaRepository");
    /* 8 */ lazyNamed("HomeRepository");
    /* 9 */ lazyNamed("TransferGoldRepository");
    /* 10 */ lazyNamed("TopUpRepository");
    /* 11 */ lazyNamed("WithdrawRepository");
    /* 12 */ lazyNamed("GoldPriceRepository");
    /* 13 */ lazyNamed("PhysicalWithdrawRepository");
    /* 14 */ lazyNamed("SelectBusinessRepository");
    /* 15 */ lazyNamed("SelectCountryRepository");
    /* 16 */ lazyNamed("SelectIncomeRangeRepository");
    /* 17 */ lazyNamed("SelectIndustryRepository");
    /* 18 */ lazyNamed("MoravRepository");
    /* 19 */ lazyNamed("HistoryRepository");
    /* 20 */ lazyNamed("ProfileRepository");
    /* 21 */ lazyNamed("SettingsRepository");
    /* 22 */ lazyNamed("MyProfileRepository");
    /* 23 */ lazyNamed("BankAccountRepository");
    /* 24 */ lazyNamed("PendingTransactionRepository");
    /* 25 */ lazyNamed("GeneralRepository");
    /* 26 */ lazyNamed("ConsultantRepository");
    /* 27 */ lazyNamed("EWalletRepository");
    /* 28 */ lazyNamed("KycRepository");
    /* 29 */ lazy(PreferencesController, () => new PreferencesController(store));
    /* 30 */ lazyNamed("AppNavigationController");
    /* 31 */ lazyNamed("EntityController");
    /* 32 */ lazyNamed("ShopMerchantRepository");
    /* 33 */ lazyNamed("NearbyShopsRepository");
    /* 34 */ lazyNamed("MarketStatusController");
    /* 35 */ lazyNamed("MoneyPacketRepository");
    /* 36 */ lazyNamed("MoravController");
    /* 37 */ lazyNamed("NoticeMemoRepository");
    /* 38 */ lazyNamed("UsdtWalletRepository");
    /* 39 */ lazyNamed("CreditVoucherRepository");
    /* 40 */ lazyNamed("CustomerTncRepository");
  }
}

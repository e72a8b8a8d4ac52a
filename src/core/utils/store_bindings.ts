/**
 * The root's initial binding: every app-wide registration, in one table, in this order.
 *
 * Rows 1 to 5 are put now, permanently, each after what its constructor looks up (the sign-on
 * service, then the HTTP client, the session repository, the app repository, the launch
 * controller). Rows 6 to 40 register builders, run at the first lookup; every builder keeps its
 * registration after a removal (rebuild on demand). A repository is a long-lived service: once
 * built it refuses removal and stays for the process. A controller is linked to the route that
 * is current at its first lookup, closed when that route goes, and built afresh at its next
 * lookup. A builder registered for a type that already has an entry (row 29: the preferences
 * put at start-up) changes nothing.
 *
 * `dependencies()` has no suspension point: nothing can observe a partly filled locator.
 *
 * A row whose class does not exist yet is a commented placeholder in its place, so the order
 * stays visible; the issue that builds the class turns it into a registration.
 */
import { AppConfig } from "#/core/utils/app_config";
import { KeyValueStore } from "#/platform/key_value_store";
import { find, locator, type Token } from "#/platform/locator";
import { createSecureStorage } from "#/platform/secure_storage";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { ConsultantRepository } from "#/repos/consultant_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { ProfileRepository } from "#/repos/profile_repository";
import { RegisterRepository } from "#/repos/register_repository";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import { SettingsRepository } from "#/repos/settings_repository";
import { ApiService } from "#/services/api_service";
import { OidcService } from "#/services/oidc_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";

/** Registered for the process: removal is refused. */
function permanent<T>(token: Token<T>, instance: T): T {
  return locator.put(token, instance, { permanent: true });
}

/** A builder kept after removal: the next lookup builds a fresh instance. */
function lazy<T>(token: Token<T>, build: () => T): void {
  locator.lazyPut(token, build, { fenix: true });
}

export class StoreBinding {
  dependencies(): void {
    const store = find(KeyValueStore);
    // One secure-storage handle for everyone that reads or writes the sign-on tokens.
    const secureStorage = createSecureStorage();

    /* 1 */ const oidc = permanent(OidcService, new OidcService({ storage: secureStorage }));
    /* 2 */ const api = permanent(
      ApiService,
      new ApiService({ storage: secureStorage, signInProviderBaseUrl: () => oidc.providerBaseUrl }),
    );
    /* 3 */ permanent(
      AuthRepository,
      new AuthRepository({ api, oidc, store, storage: secureStorage }),
    );
    /* 4 */ permanent(AppRepository, new AppRepository(api));
    AppConfig.maintenanceSource = {
      getUpComingMaintenance: () => find(AppRepository).getUpComingMaintenance(),
    };
    /* 5 */ permanent(AppLaunchController, new AppLaunchController({ storage: store }));

    /* 6 */ lazy(RegisterRepository, () => new RegisterRepository());
    /* 7 */ // lazy(LorvanaRepository, () => new LorvanaRepository());
    /* 8 */ // lazy(HomeRepository, () => new HomeRepository());
    /* 9 */ // lazy(TransferGoldRepository, () => new TransferGoldRepository());
    /* 10 */ // lazy(TopUpRepository, () => new TopUpRepository());
    /* 11 */ // lazy(WithdrawRepository, () => new WithdrawRepository());
    /* 12 */ lazy(GoldPriceRepository, () => new GoldPriceRepository());
    /* 13 */ // lazy(PhysicalWithdrawRepository, () => new PhysicalWithdrawRepository());
    /* 14 */ lazy(SelectBusinessRepository, () => new SelectBusinessRepository());
    /* 15 */ lazy(SelectCountryRepository, () => new SelectCountryRepository());
    /* 16 */ lazy(SelectIncomeRangeRepository, () => new SelectIncomeRangeRepository());
    /* 17 */ lazy(SelectIndustryRepository, () => new SelectIndustryRepository());
    /* 18 */ // lazy(MoravRepository, () => new MoravRepository());
    /* 19 */ // lazy(HistoryRepository, () => new HistoryRepository());
    /* 20 */ lazy(ProfileRepository, () => new ProfileRepository());
    /* 21 */ lazy(SettingsRepository, () => new SettingsRepository());
    /* 22 */ lazy(MyProfileRepository, () => new MyProfileRepository());
    /* 23 */ // lazy(BankAccountRepository, () => new BankAccountRepository());
    /* 24 */ // lazy(PendingTransactionRepository, () => new PendingTransactionRepository());
    /* 25 */ // lazy(GeneralRepository, () => new GeneralRepository());
    /* 26 */ lazy(ConsultantRepository, () => new ConsultantRepository());
    /* 27 */ // lazy(EWalletRepository, () => new EWalletRepository());
    /* 28 */ lazy(KycRepository, () => new KycRepository());
    /* 29 */ lazy(PreferencesController, () => new PreferencesController(store));
    /* 30 */ // lazy(AppNavigationController, () => new AppNavigationController());
    /* 31 */ // lazy(EntityController, () => new EntityController());
    /* 32 */ // lazy(ShopMerchantRepository, () => new ShopMerchantRepository());
    /* 33 */ // lazy(NearbyShopsRepository, () => new NearbyShopsRepository());
    /* 34 */ // lazy(MarketStatusController, () => new MarketStatusController());
    /* 35 */ // lazy(MoneyPacketRepository, () => new MoneyPacketRepository());
    /* 36 */ // lazy(MoravController, () => new MoravController());
    /* 37 */ // lazy(NoticeMemoRepository, () => new NoticeMemoRepository(AppConfig.getCmsHostUrl()));
    /* 38 */ // lazy(UsdtWalletRepository, () => new UsdtWalletRepository());
    /* 39 */ // lazy(CreditVoucherRepository, () => new CreditVoucherRepository());
    /* 40 */ lazy(CustomerTncRepository, () => new CustomerTncRepository());
  }
}

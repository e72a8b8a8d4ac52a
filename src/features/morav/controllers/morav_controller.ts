/**
 * The MORAV tab's data for the active entity: the products on sale, the customer's totals with
 * their lines in display order, and the business market's state; and where a card's purchase
 * tap leads.
 *
 * Lifecycle: registered by name at start-up and rebuilt after a removal (`StoreBinding`), so
 * the first lookup builds it, whoever makes it: the tab, the entity controller, the purchase
 * screen, the home's MORAV glance. The tab removes it when it goes only when its own lookup
 * built it (`useTabController`). Loading this module names it to the entity controller as the
 * MORAV dependent (the tab's view also makes its products the home glance's source of limited
 * offers).
 *
 * Invariants:
 * - `loadMoravData` reads the active entity once and uses it for the whole reload; it first
 *   empties the products, the lines and the summary (the tab shows its placeholders), then asks
 *   for the products (only while purchase is enabled for the entity) and then the summary.
 * - A reload that a newer one superseded (an entity switch starts several; pull-to-refresh
 *   another) is dropped when it answers: it writes nothing, shows no failure and leaves the
 *   loading flag to the newest, which alone clears it.
 * - Each request fails on its own: its failure is shown and its part stays empty.
 * - Nothing happens after `onClose`: a late answer changes nothing and shows nothing.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError, onInfo, showRequireKycDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import type { B2BMarketStatus } from "#/repos/b2b_market_status";
import { KycRepository } from "#/repos/kyc_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { EntityController, setEntityDependentTypes } from "#/shared/controllers/entity_controller";
import type { CompanyEntity } from "#/shared/models/company_entity";
import type { Features } from "#/shared/models/features";
import type { UserKyc } from "#/shared/models/user_kyc";

import type { MoravProduct, VoucherDetail } from "../models/morav_purchase";
import type { BaseMorav, MoravSummary } from "../models/morav_summary";
import { MoravSortingUtils } from "../utils/morav_sorting_utils";

/** The calls of the MORAV repository that the tab makes. */
export type MoravTabSource = Pick<
  MoravRepository,
  "getAvailableMoravProduct" | "getMoravSummary" | "getB2BMarketStatus"
>;

export interface MoravControllerOptions {
  repository?: MoravTabSource;
  /** The voucher check; the MORAV repository when not given, looked up at the first check. */
  voucherSource?: Pick<MoravRepository, "verifyVoucher">;
  entityController?: EntityController;
  authRepository?: AuthRepository;
  userKyc?: UserKyc;
  /** Opens the code sheet on a code; the code as typed, or undefined. */
  openVoucherSheet?: (initialCode: string) => Promise<string | undefined>;
  loader?: BlockingLoader;
}

/** The plan every voucher buys, as the confirmation presents it. */
export const VOUCHER_MORAV_TYPE = "MORAV10X";

async function openVoucherSheet(initialCode: string): Promise<string | undefined> {
  const { showVoucherRedemptionBottomSheet } =
    await import("../components/voucher_redemption_bottom_sheet");
  return showVoucherRedemptionBottomSheet(initialCode);
}

/** The product of a line: the first on sale whose name is the line's MORAV name. */
export function productOfLine(
  products: readonly MoravProduct[],
  line: Pick<BaseMorav, "moravName">,
): MoravProduct | undefined {
  return products.find((product) => product.name === line.moravName);
}

/** A line the customer neither holds nor may buy is left out of the list. */
export function isLineShown(line: BaseMorav): boolean {
  return line.canPurchaseProduct || (line.totalUnits ?? 0) >= 1;
}

function cachedKyc(): UserKyc | undefined {
  return locator.isRegistered(KycRepository) ? locator.find(KycRepository).userKyc : undefined;
}

export class MoravController extends Controller {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "MoravController";

  readonly repository: MoravTabSource;
  readonly entityController: EntityController;
  /** Taken once: a later change of the session reaches the tab through a new controller. */
  readonly features: Features | undefined;
  readonly userKyc: UserKyc | undefined;
  readonly isRestrictedByKycNotApprove: boolean;

  summary: MoravSummary | undefined = undefined;
  products: readonly MoravProduct[] = [];
  /** The summary's lines in display order. */
  lines: readonly BaseMorav[] = [];
  b2bMarketStatus: B2BMarketStatus | undefined = undefined;
  isLoading = true;

  /** Number of the newest reload; the answers of an older one are dropped. */
  private loadSeq = 0;
  private readonly voucherSource: MoravControllerOptions["voucherSource"];
  private readonly openVoucherSheet: (initialCode: string) => Promise<string | undefined>;
  private readonly loader: BlockingLoader;
  /** One redemption start at a time (sheet, check, confirmation). */
  private isStartingRedemption = false;
  /**
   * The code the last check refused, offered again when the sheet reopens. Memory only: a
   * voucher code is never stored, logged or put into a route.
   */
  private refusedVoucherCode = "";

  constructor(options: MoravControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(MoravRepository);
    this.entityController = options.entityController ?? find(EntityController);
    const session = (options.authRepository ?? find(AuthRepository)).authSession;
    this.features = session?.features;
    this.isRestrictedByKycNotApprove = session?.customerInfo.isRestrictedByKYCNotApprove === true;
    this.userKyc = options.userKyc ?? cachedKyc();
    this.voucherSource = options.voucherSource;
    this.openVoucherSheet = options.openVoucherSheet ?? openVoucherSheet;
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, {
      summary: observableRef,
      products: observableRef,
      lines: observableRef,
      b2bMarketStatus: observableRef,
      isLoading: observable,
    });
  }

  override onInit(): void {
    // Every assignment of the selection counts, as the entity controller's header explains.
    this.ever(
      () => this.entityController.selectedEntityNotice,
      () => void this.loadMoravData(),
    );
  }

  override onReady(): void {
    void this.loadMoravData();
    void this.getB2BMarketStatus();
  }

  get isMoravPurchaseEnabled(): boolean {
    return this.entityController.isMoravPurchaseEnabled;
  }

  /** The summary's lines in display order (a new list). */
  getSortedMoravProducts(): BaseMorav[] {
    return MoravSortingUtils.sortMoravProducts(this.summary?.productList ?? []);
  }

  /** Reloads the tab for the active entity (see the header); completes when it has ended. */
  async loadMoravData(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    const entity = this.entityController.activeEntity;
    const purchaseEnabled = this.entityController.isMoravPurchaseEnabled;
    const isCurrent = (): boolean => !this.isClosed && seq === this.loadSeq;
    action("morav#startLoad", () => {
      this.isLoading = true;
      this.products = [];
      this.lines = [];
      this.summary = undefined;
    })();
    try {
      if (purchaseEnabled) {
        const products = await this.fetch(() => this.repository.getAvailableMoravProduct());
        if (!isCurrent()) return;
        if (products.ok) {
          action("morav#products", () => {
            this.products = products.value;
          })();
        } else {
          void onError(products.message, tr("error"));
        }
      }
      const summary = await this.fetch(() => this.repository.getMoravSummary(entity));
      if (!isCurrent()) return;
      if (summary.ok) {
        action("morav#summary", () => {
          this.summary = summary.value;
          this.lines = this.getSortedMoravProducts();
        })();
      } else {
        void onError(summary.message, tr("error"));
      }
    } finally {
      if (isCurrent()) {
        action("morav#loaded", () => {
          this.isLoading = false;
        })();
      }
    }
  }

  async getB2BMarketStatus(): Promise<void> {
    const status = await this.fetch(() => this.repository.getB2BMarketStatus());
    if (this.isClosed) return;
    if (!status.ok) {
      void onError(status.message, tr("error"));
      return;
    }
    action("morav#marketStatus", () => {
      this.b2bMarketStatus = status.value;
    })();
  }

  /** What the card of `product` does when its purchase button is tapped. */
  async onMoravPurchaseClicked(product: MoravProduct | undefined): Promise<void> {
    if (product === undefined || !this.isMoravPurchaseEnabled) return;
    if (this.features?.moravCanCreate !== true) {
      void onInfo(tr("product_not_available_in_your_country", { product: "MORAV" }), tr("info"));
      return;
    }
    if (this.isRestrictedByKycNotApprove) {
      // Without a record at hand electronic verification is not known to be offered.
      void showRequireKycDialog(this.userKyc?.eKycAvailable !== true);
      return;
    }
    await nav.toNamed("/moravPurchase", {
      arguments: {
        MORAV_TYPE: product.name,
        IS_ADVANCE_PAY: product.isAdvancePay,
        DISPLAY_NAME: product.displayName ?? product.name,
      },
    });
  }

  /** The purchase a voucher gives, checked for the active entity; undefined after a failure. */
  async verifyVoucher(
    code: string,
    entity: CompanyEntity = this.entityController.activeEntity,
  ): Promise<VoucherDetail | undefined> {
    const source = this.voucherSource ?? find(MoravRepository);
    try {
      return await source.verifyVoucher(code, entity);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /**
   * "redeem_now": the identity check, the code sheet, the check of the code, then the
   * confirmation of what it buys, which redeems with the entity the code was checked for.
   */
  async onVoucherRedemptionClicked(): Promise<void> {
    if (this.isStartingRedemption) return;
    if (this.isRestrictedByKycNotApprove) {
      void showRequireKycDialog(this.userKyc?.eKycAvailable !== true);
      return;
    }
    this.isStartingRedemption = true;
    try {
      const code = await this.openVoucherSheet(this.refusedVoucherCode);
      if (code === undefined || code === "" || this.isClosed) return;
      const entity = this.entityController.activeEntity;
      this.loader.show();
      let detail: VoucherDetail | undefined;
      try {
        detail = await this.verifyVoucher(code, entity);
      } finally {
        this.loader.hide();
      }
      if (detail === undefined) {
        this.refusedVoucherCode = code;
        return;
      }
      this.refusedVoucherCode = "";
      if (this.isClosed) return;
      void nav.toNamed("/voucherRedemptionConfirmation", {
        arguments: { VOUCHER_DETAIL: detail, MORAV_TYPE: VOUCHER_MORAV_TYPE, ENTITY: entity },
      });
    } finally {
      this.isStartingRedemption = false;
    }
  }

  private async fetch<T>(
    request: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false; message: string }> {
    try {
      return { ok: true, value: await request() };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  }
}

// An entity switch reloads the tab.
setEntityDependentTypes({ morav: MoravController });

/**
 * A merchant's redemption of a scanned voucher serial number, the road the payment scanner
 * takes for a serial: the merchant's active channels; none is a failure, one is taken, several
 * open "/merchantChannelSelector" (leaving it without a choice ends the road quietly, the
 * scanner still open); then "/ShopMerchantCreditVoucher/Redeem" and, in place of the scanner,
 * "/voucherRedemptionResult" with the outcome.
 *
 * Invariants:
 * - One redemption in flight: a serial scanned while another is redeemed is dropped.
 * - The blocking loader is the caller's: shown when the road starts, hidden while the selector
 *   is open and shown again after a choice; the caller hides it when the road ends.
 * - The redemption is a POST, which the HTTP client re-sends only when it never reached the
 *   server, so one scan redeems at most once.
 * - The serial number travels only in the request body and the result page's arguments
 *   (memory only): never in a log line, a URL or the browser history.
 */
import { errorText } from "#/core/utils/app_config";
import type { VoucherShopMerchantChannel } from "#/features/credit_voucher/models/credit_voucher_models";
import type { AppNavigator } from "#/platform/navigator";
import type { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { tr } from "#/services/localization_service";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";

export const CHANNEL_SELECTOR_ROUTE = "/merchantChannelSelector";
export const REDEMPTION_RESULT_ROUTE = "/voucherRedemptionResult";

export interface VoucherRedemptionDependencies {
  repository: Pick<CreditVoucherRepository, "getActiveChannels" | "redeemVoucher">;
  loader: Pick<BlockingLoader, "show" | "hide">;
  navigator: Pick<AppNavigator, "toNamed" | "offNamed">;
  /** True once the scanner closed: nothing more is opened. */
  isClosed: () => boolean;
}

class NoActiveChannelError extends Error {
  constructor() {
    super(tr("cv_no_active_channels"));
    this.name = "NoActiveChannelError";
  }
}

let redeeming = false;
/** Vouchers redeemed in this app run: the merchant's voucher counts load again after one. */
let redemptions = 0;

/** How many vouchers this app run has redeemed; it only grows. */
export function redemptionsSoFar(): number {
  return redemptions;
}

/** True while a redemption runs. */
export function isRedeemingVoucher(): boolean {
  return redeeming;
}

/** The channel to redeem at; undefined when the merchant left the selector without one. */
async function chooseChannel(
  channels: readonly VoucherShopMerchantChannel[],
  dependencies: VoucherRedemptionDependencies,
): Promise<VoucherShopMerchantChannel | undefined> {
  if (channels.length === 0) throw new NoActiveChannelError();
  if (channels.length === 1) return channels[0];
  dependencies.loader.hide();
  const chosen = await dependencies.navigator.toNamed<unknown>(CHANNEL_SELECTOR_ROUTE, {
    arguments: { DATA: channels },
  });
  if (typeof chosen !== "string" || dependencies.isClosed()) return undefined;
  const channel = channels.find((item) => item.shopMerchantChannelId === chosen);
  if (channel) dependencies.loader.show();
  return channel;
}

/** Redeems `serialNumber`; resolves when the road ended (a result page opened, or quietly). */
export async function redeemScannedVoucher(
  serialNumber: string,
  dependencies: VoucherRedemptionDependencies,
): Promise<void> {
  if (redeeming) return;
  redeeming = true;
  const { repository, navigator, isClosed } = dependencies;
  try {
    let channel: VoucherShopMerchantChannel | undefined;
    let code: string;
    try {
      channel = await chooseChannel(await repository.getActiveChannels(), dependencies);
      if (channel === undefined) return;
      code = await repository.redeemVoucher(serialNumber, channel.shopMerchantChannelId);
      redemptions += 1;
    } catch (error) {
      if (isClosed()) return;
      void navigator.offNamed(REDEMPTION_RESULT_ROUTE, {
        arguments: {
          IS_SUCCESS: false,
          DATA: serialNumber,
          CODE: null,
          MESSAGE: errorText(error),
          SHOP_MERCHANT_CHANNEL_ID: null,
          SHOP_NAME: null,
        },
      });
      return;
    }
    if (isClosed()) return;
    void navigator.offNamed(REDEMPTION_RESULT_ROUTE, {
      arguments: {
        IS_SUCCESS: true,
        DATA: serialNumber,
        CODE: code,
        MESSAGE: null,
        SHOP_MERCHANT_CHANNEL_ID: channel.shopMerchantChannelId,
        SHOP_NAME: channel.shopName,
      },
    });
  } finally {
    redeeming = false;
  }
}

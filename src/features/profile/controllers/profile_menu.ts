/**
 * The profile screen's menu: the blocks in screen order and, in each, the entries in their
 * order, keeping only those the customer's roles and flags allow (a hidden entry is left out,
 * never disabled). The block of shop merchants comes before the consultants' block, and a
 * customer who is both never gets "invite_shop_merchant" (the gate is false for a merchant).
 */
import { trKey } from "#/services/localization_service";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Features } from "#/shared/models/features";

/** What an entry does: open a route without arguments, or one of the controller's actions. */
export type ProfileMenuTarget =
  | { readonly route: string }
  | { readonly action: "myProfile" | "kycVerification" | "privacyPolicy" | "termsAndConditions" };

export interface ProfileMenuEntry {
  /** Translation key of the label; also the entry's test id. */
  readonly label: string;
  readonly target: ProfileMenuTarget;
}

export interface ProfileMenuBlock {
  /** Translation key of the block's title. */
  readonly title: string;
  readonly entries: readonly ProfileMenuEntry[];
}

export interface ProfileMenuInputs {
  readonly customer: Pick<CustomerInfo, "isShopMerchant" | "isConsultant">;
  readonly features: Pick<Features, "eWallet" | "cryptocurrency" | "allowCreditVoucherGeneration">;
  readonly canShareShopMerchantRegistration: boolean;
}

function entry(label: string, target: ProfileMenuTarget, shown = true): ProfileMenuEntry[] {
  return shown ? [{ label, target }] : [];
}

export function profileMenu(inputs: ProfileMenuInputs): ProfileMenuBlock[] {
  const { customer, features } = inputs;
  const vouchers = features.allowCreditVoucherGeneration;
  const blocks: ProfileMenuBlock[] = [];
  if (customer.isShopMerchant) {
    blocks.push({
      title: trKey("my_shops"),
      entries: [
        ...entry(trKey("shop_transactions"), { route: "/myShops" }),
        ...entry(trKey("shop_address"), { route: "/shopDetails" }),
        ...entry(trKey("shop_details"), { route: "/shopMerchantDetails" }),
        ...entry(trKey("shop_vouchers"), { route: "/shopMerchantVoucherList" }, vouchers),
      ],
    });
  }
  if (customer.isConsultant) {
    blocks.push({
      title: trKey("consultant"),
      entries: entry(trKey("network"), { route: "/consultantSummary" }),
    });
  }
  blocks.push({
    title: trKey("profile"),
    entries: [
      ...entry(trKey("my_profile"), { action: "myProfile" }),
      ...entry(trKey("kyc_verification"), { action: "kycVerification" }),
      ...entry(trKey("beneficiary"), { route: "/nominee" }),
      ...entry(trKey("e_wallet"), { route: "/eWalletList" }, features.eWallet),
      ...entry(trKey("bank_account"), { route: "/bankAccount" }),
      ...entry(trKey("cryptocurrency_wallet"), { route: "/usdtWallet" }, features.cryptocurrency),
      ...entry(trKey("pending_transaction"), { route: "/pendingTransaction" }),
      ...entry(trKey("my_vouchers"), { route: "/creditVoucher" }, vouchers),
      ...entry(trKey("invite_friend"), { route: "/inviteFriend" }),
      ...entry(
        trKey("invite_shop_merchant"),
        { route: "/inviteShopMerchant" },
        inputs.canShareShopMerchantRegistration,
      ),
    ],
  });
  blocks.push({
    title: trKey("general"),
    entries: [
      ...entry(trKey("settings"), { route: "/settings" }),
      ...entry(trKey("customer_service"), { route: "/customerService" }),
      ...entry(trKey("privacy_policy"), { action: "privacyPolicy" }),
      ...entry(trKey("term_and_condition"), { action: "termsAndConditions" }),
      ...entry(trKey("about_us"), { route: "/aboutUs" }),
      ...entry(trKey("notices_and_memos"), { route: "/noticesAndMemosScreen" }),
    ],
  });
  return blocks;
}

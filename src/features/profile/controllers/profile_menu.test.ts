/*
 * Checks which blocks and entries `profileMenu` returns for four combinations of roles, flags and
 * the share gate. Each table row passes through `layout`, which reduces the returned blocks to
 * pairs of title and labels. The whole nested list is compared, so a missing, extra or reordered
 * entry fails its row. Routes and actions are dropped on the way, so a changed target goes
 * unnoticed here.
 */
import { describe, expect, it } from "vitest";

import { profileMenu } from "./profile_menu";

/**
 * The baseline that `layout` spreads a row's flags over: `{ cryptocurrency: true }` leaves the
 * other two false.
 */
const NO_FLAGS = { eWallet: false, cryptocurrency: false, allowCreditVoucherGeneration: false };
const PROFILE_ALWAYS = [
  "my_profile",
  "kyc_verification",
  "beneficiary",
  "bank_account",
  "pending_transaction",
  "invite_friend",
];
/**
 * No entry of this block has a gate, so every row expects it whole and last.
 */
const GENERAL = [
  "settings",
  "customer_service",
  "privacy_policy",
  "term_and_condition",
  "about_us",
  "notices_and_memos",
];

/**
 * `canShare` is passed separately because `profileMenu` takes that gate as given and does not
 * derive it from the roles.
 */
function layout(
  roles: { isShopMerchant: boolean; isConsultant: boolean },
  flags: Partial<typeof NO_FLAGS>,
  canShare = false,
) {
  return profileMenu({
    customer: roles,
    features: { ...NO_FLAGS, ...flags },
    canShareShopMerchantRegistration: canShare,
  }).map((block) => [block.title, block.entries.map((entry) => entry.label)]);
}

describe("profile menu", () => {
  // `allowCreditVoucherGeneration` acts in two blocks: the merchant with every flag gets both
  // "shop_vouchers" and "my_vouchers", the consultant merchant without flags gets neither.
  it.each([
    [
      "an ordinary customer",
      { isShopMerchant: false, isConsultant: false },
      {},
      false,
      [
        ["profile", PROFILE_ALWAYS],
        ["general", GENERAL],
      ],
    ],
    [
      "a merchant with every flag",
      { isShopMerchant: true, isConsultant: false },
      { eWallet: true, cryptocurrency: true, allowCreditVoucherGeneration: true },
      false,
      [
        ["my_shops", ["shop_transactions", "shop_address", "shop_details", "shop_vouchers"]],
        [
          "profile",
          [
            "my_profile",
            "kyc_verification",
            "beneficiary",
            "e_wallet",
            "bank_account",
            "cryptocurrency_wallet",
            "pending_transaction",
            "my_vouchers",
            "invite_friend",
          ],
        ],
        ["general", GENERAL],
      ],
    ],
    [
      "a consultant merchant (shops above the network)",
      { isShopMerchant: true, isConsultant: true },
      {},
      false,
      [
        ["my_shops", ["shop_transactions", "shop_address", "shop_details"]],
        ["consultant", ["network"]],
        ["profile", PROFILE_ALWAYS],
        ["general", GENERAL],
      ],
    ],
    [
      "a consultant with a form to share",
      { isShopMerchant: false, isConsultant: true },
      { cryptocurrency: true },
      true,
      [
        ["consultant", ["network"]],
        [
          "profile",
          [
            "my_profile",
            "kyc_verification",
            "beneficiary",
            "bank_account",
            "cryptocurrency_wallet",
            "pending_transaction",
            "invite_friend",
            "invite_shop_merchant",
          ],
        ],
        ["general", GENERAL],
      ],
    ],
  ])("lists the entries of %s in order", (_label, roles, flags, canShare, expected) => {
    expect(layout(roles, flags, canShare)).toEqual(expected);
  });
});

/**
 * The MORAV area's seeds: the products on sale, their price sheets and payment methods, the
 * product lines' flags per entity, the vouchers, and the customers' plans, made by the
 * ledger's own operations (`buyMorav`, `terminateMorav`, `morav_ledger.ts`) so that every
 * figure of a seeded plan is computed as a new purchase's is.
 *
 * Products, in an order that is not the display order: 20X unavailable with a reason, 10X a
 * limited offer with 1,500 units left, 5X without a management fee. Price sheets: locked 90
 * seconds from each request (5X unlocked) with unit limits; six payment methods (bank-in,
 * gateway, VESSA, payout, crypto, card) with their own limits.
 *
 * Plans (laid back from the clock's seed time):
 * - "cust-aina", tarsel, in rupiah: "mo-101" (25 units of 10X, at a gain, terminable),
 *   "mo-102" (5X, paid but unfilled), "mo-103" (bank-in, one receipt uploaded), "mo-104"
 *   (USDT, waiting for its reference), then 19 older plans, every third bought above today's
 *   buy price and so at a loss, maturities a month apart: 23 held, 78 units. Beside them 23
 *   plans of one unit terminated in full, paid out in rupiah (every fourth list row without
 *   its currency, as null, empty or a missing key).
 * - "cust-kirana", norvik, in dollars: "mo-301" (3 units of 10X Pro), "mo-302" (2 of 10X Ez)
 *   and "mo-303" (10X Ez, terminated: "mt-301").
 * - "cust-sari", norvik, in rupiah: "mo-201" (2 units of 10X, whose termination the payout
 *   refuses) and "mo-202" (terminated: "mt-201").
 * Vouchers: "MV-ACTIVE-1", "MV-ACTIVE-2", "MV GIFT 3" (with blanks; each usable once) and
 * "MV-USED-1" (already used).
 */
import { daysAgo, SEEDED_AT } from "../clock";
import {
  buyMorav,
  type MoravBook,
  type MoravTerminationRecord,
  terminateMorav,
} from "../morav_ledger";
import { fakeUploadUrl } from "./images";

type Row = Record<string, unknown>;

const DAY = 86_400_000;

/** A product on sale, as "/MORAV/AvailableMORAVProduct" lists it. */
function product(name: string, overrides: Row = {}): Row {
  return {
    name,
    isNoMF: false,
    isAdvancePay: false,
    limitedTimeOnly: false,
    shortDescription: null,
    longDescription: null,
    availableUnitsForPurchase: null,
    isProductAvailable: true,
    productUnavailableReason: null,
    // The plan's own part of the name: the app puts the product word before it.
    displayName: name.replace(/^MORAV/, ""),
    ...overrides,
  };
}

export const PRODUCTS: Row[] = [
  product("MORAV20X", {
    shortDescription: "Twenty times your gold",
    isProductAvailable: false,
    productUnavailableReason: "Sold out for this quarter",
  }),
  product("MORAV10X Pro", {
    shortDescription: "Ten times your gold, with priority payouts",
    longDescription: "The Pro plan pays its profit share out first.",
  }),
  product("MORAV10X", {
    shortDescription: "Ten times your gold",
    longDescription: "Ten times your gold over the plan's term, under a locked price.",
    limitedTimeOnly: true,
    availableUnitsForPurchase: 1500,
  }),
  product("MORAV5X", {
    isNoMF: true,
    isAdvancePay: true,
    longDescription: "Five times your gold, paid in advance",
    displayName: null,
  }),
  product("MORAV10X Ez", {
    shortDescription: "Ten times your gold, the easy way",
    longDescription: "The Ez plan takes gateway and bank-in payments without an advance.",
  }),
];

/** The price sheet of one product: its fee, unit limits and how long its prices stay locked. */
export interface PriceSheet {
  managementFeePerUnitInUsd: string;
  minUnitsLimit: string;
  maxUnitsLimit: string;
  /** 0: the prices are not locked. */
  lockMs: number;
}

export const SHEETS: Record<string, PriceSheet> = {
  MORAV20X: {
    managementFeePerUnitInUsd: "0.80",
    minUnitsLimit: "10",
    maxUnitsLimit: "500",
    lockMs: 90_000,
  },
  "MORAV10X Pro": {
    managementFeePerUnitInUsd: "1.50",
    minUnitsLimit: "10",
    maxUnitsLimit: "200",
    lockMs: 90_000,
  },
  MORAV10X: {
    managementFeePerUnitInUsd: "1.00",
    minUnitsLimit: "10",
    maxUnitsLimit: "500",
    lockMs: 90_000,
  },
  // No management fee ("isNoMF").
  MORAV5X: {
    managementFeePerUnitInUsd: "0.00",
    minUnitsLimit: "1",
    maxUnitsLimit: "100",
    lockMs: 0,
  },
  "MORAV10X Ez": {
    managementFeePerUnitInUsd: "1.20",
    minUnitsLimit: "10",
    maxUnitsLimit: "500",
    lockMs: 90_000,
  },
};

export function feePerUnitOf(productName: string): string {
  return SHEETS[productName]?.managementFeePerUnitInUsd ?? "0.00";
}

/** A payment method as "/PaymentMethodSelector/MORAVPay_New" offers it. */
function method(paymentMethod: number, displayName: string, min: number, max: number): Row {
  return {
    id: paymentMethod === 0 ? null : `pm-${paymentMethod}`,
    paymentMethod,
    displayName,
    minPurchaseUnit: min,
    maxPurchaseUnit: max,
  };
}

export const PAYMENT_METHODS: Row[] = [
  method(0, "Bank transfer", 10, 300),
  method(1, "Online banking", 0, 0),
  method(2, "VESSA account", 20, 0),
  method(4, "Payout account", 0, 100),
  method(13, "Cryptocurrency (USDT)", 50, 500),
  method(20, "Card payment", 0, 0),
];

/** A product line's flags; its figures are the customer's plans' (`moravSummaryOf`). */
function flags(moravName: string, overrides: Row = {}): Row {
  return {
    displayName: moravName.replace(/^MORAV/, "MORAV "),
    moravName,
    isEnabled: true,
    canPurchaseProduct: true,
    productUnavailableReason: null,
    ...overrides,
  };
}

/** Entity wire value -> the product lines in the server's order, as `{ productList }`. */
export const LINE_FLAGS: Record<string, Row> = {
  "0": {
    productList: [
      // Held, no longer for sale: shown with "not available".
      flags("MORAV20X", {
        canPurchaseProduct: false,
        productUnavailableReason: "Sold out for this quarter",
      }),
      // For sale, as the product is; figures absent unless held.
      flags("MORAV10X Pro", { totalUnits: null }),
      flags("MORAV10X"),
      flags("MORAV5X"),
      flags("MORAV10X Ez", { totalUnits: null }),
    ],
  },
  "1": {
    productList: [flags("MORAV10X"), flags("MORAV5X", { canPurchaseProduct: false })],
  },
};

/** The line of a product that is not on sale: disabled, for the product's own reason. */
function offSale(moravName: string): Row {
  const sold = PRODUCTS.find((item) => item["name"] === moravName);
  return flags(moravName, {
    isEnabled: false,
    canPurchaseProduct: false,
    productUnavailableReason: sold?.["productUnavailableReason"] ?? null,
  });
}

/** Customer id -> entity -> lines of their own (kirana's, out of display order). */
export const CUSTOMER_LINE_FLAGS: Record<string, Record<string, Row>> = {
  "cust-kirana": {
    "1": {
      productList: [
        flags("MORAV10X Pro"),
        // Disabled and empty: the product is sold out.
        offSale("MORAV20X"),
        // On sale, as the product is, and holding units.
        flags("MORAV10X Ez"),
        flags("MORAV5X", { totalUnits: null }),
      ],
    },
  },
};

export const VOUCHERS: Record<string, { used: boolean; product: string; units: number }> = {
  "MV-ACTIVE-1": { used: false, product: "MORAV10X", units: 2 },
  "MV-ACTIVE-2": { used: false, product: "MORAV10X", units: 2 },
  // A code with a blank in it, valid as typed.
  "MV GIFT 3": { used: false, product: "MORAV10X", units: 2 },
  "MV-USED-1": { used: true, product: "MORAV10X", units: 2 },
};

export const ONLINE_BANKING = 1;
/** The payment method of a VESSA account balance. */
export const VESSA_METHOD = 2;

interface SeedPlan {
  id: string;
  productName: string;
  units: number;
  boughtAtUsd: string;
  daysAgo: number;
  maturity?: number;
  paymentMethod?: number;
  status?: number;
  bankReceipts?: string[];
}

function seedPlan(book: MoravBook, customerId: string, entity: string, currency: string) {
  return (plan: SeedPlan) =>
    buyMorav(book, {
      id: plan.id,
      customerId,
      entity,
      productName: plan.productName,
      units: plan.units,
      feePerUnitUsd: feePerUnitOf(plan.productName),
      fiatCurrencyCode: currency,
      time: daysAgo(plan.daysAgo),
      maturity: plan.maturity ?? daysAgo(plan.daysAgo) + 365 * DAY,
      paymentMethod: plan.paymentMethod ?? ONLINE_BANKING,
      boughtAtUsd: plan.boughtAtUsd,
      ...(plan.status === undefined ? {} : { status: plan.status }),
      ...(plan.bankReceipts ? { bankReceipts: plan.bankReceipts } : {}),
    });
}

function bankPayout(
  book: MoravBook,
  plan: ReturnType<ReturnType<typeof seedPlan>>,
  id: string,
  terminatedDaysAgo: number,
  currency: string,
  listCurrency?: MoravTerminationRecord["listCurrency"],
): void {
  terminateMorav(book, plan, {
    id,
    units: plan.units,
    time: daysAgo(terminatedDaysAgo),
    payoutMethodName: "Bank transfer",
    profitSharingOption: 2,
    payoutCurrency: currency,
    ...(listCurrency ? { listCurrency } : {}),
  });
}

const OLDER_PRODUCTS = ["MORAV10X", "MORAV5X", "MORAV10X Ez", "MORAV20X"];

function ainaPlans(book: MoravBook): void {
  const plan = seedPlan(book, "cust-aina", "0", "IDR");
  // Terminated in full, the oldest first: 23 rows of the terminated list.
  for (let index = 23; index >= 1; index -= 1) {
    const bought = plan({
      id: `mo-${String(59 + index).padStart(3, "0")}`,
      productName: OLDER_PRODUCTS[index % OLDER_PRODUCTS.length]!,
      units: 1,
      boughtAtUsd: (88 + (index % 6) * 0.75).toFixed(2),
      daysAgo: 400 + index * 3,
    });
    const listCurrency =
      index === 2
        ? "null"
        : index === 3
          ? "empty"
          : index % 4 === 0
            ? index % 8 === 0
              ? "missing"
              : "null"
            : undefined;
    bankPayout(book, bought, `mt-${String(100 + index)}`, 5 + index, "IDR", listCurrency);
  }
  // 19 older plans, every third at a loss, maturities a month apart.
  for (let index = 23; index >= 5; index -= 1) {
    const atLoss = index % 3 === 0;
    plan({
      id: `mo-${String(100 + index)}`,
      productName: OLDER_PRODUCTS[index % OLDER_PRODUCTS.length]!,
      units: 1 + (index % 4),
      boughtAtUsd: atLoss
        ? (99.8 + (index % 5) * 0.3).toFixed(2)
        : (90 + (index % 5) * 1.1).toFixed(2),
      daysAgo: 30 + index * 9,
      maturity: SEEDED_AT + (index - 4) * 30 * DAY,
    });
  }
  plan({ id: "mo-101", productName: "MORAV10X", units: 25, boughtAtUsd: "92.40", daysAgo: 21 });
  plan({
    id: "mo-102",
    productName: "MORAV5X",
    units: 2,
    boughtAtUsd: "101.60",
    daysAgo: 6,
    status: 9,
  });
  // Paid into a company bank, waiting for its receipt (one uploaded already).
  plan({
    id: "mo-103",
    productName: "MORAV10X",
    units: 2,
    boughtAtUsd: "101.90",
    daysAgo: 3,
    paymentMethod: 0,
    status: 1,
    bankReceipts: [fakeUploadUrl("uploads/mo-103-1.jpg"), ""],
  });
  // Paid in USDT, waiting for the transfer's reference (two deposit wallets).
  plan({
    id: "mo-104",
    productName: "MORAV10X",
    units: 2,
    boughtAtUsd: "102.25",
    daysAgo: 1,
    paymentMethod: 13,
    status: 1,
  });
}

function kiranaPlans(book: MoravBook): void {
  const plan = seedPlan(book, "cust-kirana", "1", "USD");
  const ended = plan({
    id: "mo-303",
    productName: "MORAV10X Ez",
    units: 2,
    boughtAtUsd: "88.00",
    daysAgo: 300,
  });
  bankPayout(book, ended, "mt-301", 1, "USD");
  plan({ id: "mo-302", productName: "MORAV10X Ez", units: 2, boughtAtUsd: "90.40", daysAgo: 200 });
  plan({ id: "mo-301", productName: "MORAV10X Pro", units: 3, boughtAtUsd: "95.10", daysAgo: 40 });
}

function sariPlans(book: MoravBook): void {
  const plan = seedPlan(book, "cust-sari", "1", "IDR");
  const ended = plan({
    id: "mo-202",
    productName: "MORAV10X",
    units: 1,
    boughtAtUsd: "89.30",
    daysAgo: 250,
  });
  bankPayout(book, ended, "mt-201", 9, "IDR");
  plan({ id: "mo-201", productName: "MORAV10X", units: 2, boughtAtUsd: "94.00", daysAgo: 60 });
}

export function seededMoravBook(): MoravBook {
  const book: MoravBook = { orders: {}, terminations: {} };
  ainaPlans(book);
  kiranaPlans(book);
  sariPlans(book);
  return book;
}

/**
 * The customer's home summary ("/Account/CustomerHomeSummary"): totals over both company
 * entities and one `EntitySummary` per entity with the same parts for that entity alone.
 *
 * Every part and value is optional (missing or null leaves it empty) except an entity row's
 * `entity` and `entityName`; a value of another JSON type fails the whole parse. Money and
 * weights are kept as the numbers the server sent; the screens format them.
 *
 * Writers: `Vessa`, `HoldingInventory` and `FloatAccount` write every key (empty as null); an
 * entity row and the summary write only the parts they hold, and the summary its entity rows
 * only when there are any.
 */
import { z } from "zod/mini";

import { MoravSummary, moravSummaryPart } from "#/features/morav/models/morav_summary";
import { VessaValuePlusSummary } from "#/features/vessa_value_plus/models/vessa_value_plus_summary";
import {
  listOr,
  optionalInt,
  optionalNumber,
  optionalOf,
  optionalText,
} from "#/shared/models/json_fields";
import { everyKey, jsonModel } from "#/shared/models/model_parse";

const vessaSchema = z.object({
  id: optionalText,
  accountNo: optionalText,
  goldAccountStatus: optionalInt,
  goldAccountStatusName: optionalText,
  goldAccountType: optionalInt,
  goldAccountTypeName: optionalText,
  totalBalanceInG: optionalNumber,
  totalBalanceInOz: optionalNumber,
  availableBalanceInG: optionalNumber,
  availableBalanceInOz: optionalNumber,
  lockedBalanceInG: optionalNumber,
  lockedBalanceInOz: optionalNumber,
  approximateValueInUsd: optionalNumber,
  approximateValueInFiat: optionalNumber,
  averageCostInUsd: optionalNumber,
  averageCostInFiat: optionalNumber,
  fiatCurrencyCode: optionalText,
  goldPriceInUsd: optionalNumber,
  goldPriceInFiat: optionalNumber,
  /** Epoch milliseconds. */
  asOfDateTime: optionalInt,
});

/** The VESSA account summary. */
export type Vessa = z.output<typeof vessaSchema>;
export const Vessa = jsonModel("Vessa", vessaSchema);

const holdingInventorySchema = z.object({
  totalHoldingInG: optionalNumber,
  totalHoldingInOz: optionalNumber,
  totalApproximateValueInUsd: optionalNumber,
  totalApproximateValueInFiat: optionalNumber,
  totalConvertInUsd: optionalNumber,
  totalConvertInFiat: optionalNumber,
  totalManagementFeeInUsd: optionalNumber,
  totalManagementFeeInFiat: optionalNumber,
  totalDownPaymentAmountInUsd: optionalNumber,
  totalDownPaymentAmountInFiat: optionalNumber,
  nettGainInUsd: optionalNumber,
  nettGainInFiat: optionalNumber,
  fiatCurrencyCode: optionalText,
  goldPriceInUsd: optionalNumber,
  goldPriceInFiat: optionalNumber,
  /** Epoch milliseconds. */
  asOfDateTime: optionalInt,
});

/** The gold-convert holdings. */
export type HoldingInventory = z.output<typeof holdingInventorySchema>;
export const HoldingInventory = jsonModel("HoldingInventory", holdingInventorySchema);

const floatAccountSchema = z.object({
  balanceInUsd: optionalNumber,
  balanceInFiat: optionalNumber,
  fiatCurrencyCode: optionalText,
  /** Epoch milliseconds. */
  asOfDateTime: optionalInt,
});

export type FloatAccount = z.output<typeof floatAccountSchema>;
export const FloatAccount = jsonModel("FloatAccount", floatAccountSchema);

const parts = {
  vessa: optionalOf(everyKey(vessaSchema)),
  morav: optionalOf(moravSummaryPart),
  vessaValuePlus: optionalOf(VessaValuePlusSummary.schema),
  holdingInventory: optionalOf(everyKey(holdingInventorySchema)),
  floatAccount: optionalOf(everyKey(floatAccountSchema)),
};

type Parts = { [K in keyof typeof parts]: z.output<(typeof parts)[K]> };

/** The parts that are present, in the writers' order. */
function writeParts(summary: Parts, keys: readonly (keyof Parts)[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of keys) {
    const value = summary[key];
    if (value === undefined) continue;
    switch (key) {
      case "vessa":
        json[key] = Vessa.toJson(value as Vessa);
        break;
      case "morav":
        json[key] = MoravSummary.toJson(value as MoravSummary);
        break;
      case "vessaValuePlus":
        json[key] = VessaValuePlusSummary.toJson(value as VessaValuePlusSummary);
        break;
      case "holdingInventory":
        json[key] = HoldingInventory.toJson(value as HoldingInventory);
        break;
      case "floatAccount":
        json[key] = FloatAccount.toJson(value as FloatAccount);
        break;
    }
  }
  return json;
}

const PART_ORDER = [
  "vessa",
  "morav",
  "vessaValuePlus",
  "holdingInventory",
  "floatAccount",
] as const;

const entitySummarySchema = z.object({
  /** The entity's wire value: 0 tarsel, 1 norvik. */
  entity: z.int(),
  entityName: z.string(),
  ...parts,
});

export type EntitySummary = z.output<typeof entitySummarySchema>;

export const EntitySummary = {
  ...jsonModel("EntitySummary", entitySummarySchema),
  toJson: (summary: EntitySummary): Record<string, unknown> => ({
    entity: summary.entity,
    entityName: summary.entityName,
    ...writeParts(summary, PART_ORDER),
  }),
};

const homeSummarySchema = z.object({
  ...parts,
  entitySummaries: listOr(everyKey(entitySummarySchema)),
});

export type HomeSummary = z.output<typeof homeSummarySchema>;

export const HomeSummary = {
  ...jsonModel("HomeSummary", homeSummarySchema),
  /**
   * The parts that are present and the entity rows when there are any. The MORAV part is
   * written too, so that a summary read back from its own JSON keeps its product lines.
   */
  toJson: (summary: HomeSummary): Record<string, unknown> => {
    const json = writeParts(summary, PART_ORDER);
    if (summary.entitySummaries.length > 0) {
      json["entitySummaries"] = summary.entitySummaries.map((row) => EntitySummary.toJson(row));
    }
    return json;
  },
};

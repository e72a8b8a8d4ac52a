/**
 * The agreement each MORAV plan signs, by the plan's name, short ("MORAV10X") or as the order
 * detail writes it ("Morav - MORAV10X"); the one table the repository and the order detail
 * share. Any other name (exact case) signs `moravx10`.
 */
import { AgreementType } from "#/core/utils/enums";

const AGREEMENT_TYPES: readonly (readonly [string, AgreementType])[] = [
  ["MORAV5X", "moravx5"],
  ["MORAV10X", "moravx10"],
  ["MORAV10X Ez", "moravx10Ez"],
  ["MORAV20X", "moravx20"],
  ["MORAV10X Extra", "moravx10Extra"],
  ["MORAV10X Pro", "moravx10Pro"],
  ["MORAV10X Premier", "moravx10Premier"],
  ["MORAV10X Spot", "moravx10Spot"],
];

export function moravAgreementTypeOf(productName: string): AgreementType {
  for (const [short, type] of AGREEMENT_TYPES) {
    if (productName === short || productName === `Morav - ${short}`) return type;
  }
  return "moravx10";
}

/** The agreement-document number of a plan name, as the agreement list takes it. */
export function moravAgreementNumberOf(productName: string): number {
  return AgreementType.value(moravAgreementTypeOf(productName));
}

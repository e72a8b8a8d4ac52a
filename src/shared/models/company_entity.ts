/**
 * The two company entities a customer can belong to. The wire value (`entity`) is what the
 * server sends as "CompanyEntity" and what entity-scoped requests carry: 0 tarsel, 1 norvik.
 * Decoding never fails: any value but 0 reads as norvik.
 */
import { enumeration } from "#/core/utils/enums";

const companyEntities = ["tarsel", "norvik"] as const;

export type CompanyEntity = (typeof companyEntities)[number];

export const CompanyEntity = {
  ...enumeration("CompanyEntity", companyEntities),
  /** The member's wire value. */
  entity: (member: CompanyEntity): number => (member === "tarsel" ? 0 : 1),
  /** Tarsel for 0; norvik for 1 and for any other value. */
  fromValue: (value: number): CompanyEntity => (value === 0 ? "tarsel" : "norvik"),
  /** The short name on the header button, the entity sheet and the account cards. */
  caption: (member: CompanyEntity): string => (member === "tarsel" ? "Tarsel" : "NORVIK"),
};

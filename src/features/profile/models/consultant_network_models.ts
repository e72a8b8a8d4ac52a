/**
 * The two page queries of the consultant network and the filter both carry.
 *
 * Filter entries, in this order (each entry's keys in the order written):
 * 1. a name that is not blank once trimmed: {"name": "fullName", "value", "matchType": "like",
 *    "group": 1} and {"name": "secondaryName", "value", "matchType": "like", "group": 2};
 * 2. an e-mail that is not blank once trimmed: {"name": "email", "value", "matchType": "like"};
 * 3. a role other than "0": {"name": "memberLevel", "value": the role untrimmed, "matchType":
 *    "range" when it holds a comma, else "equal"}; the group query adds "group": 2.
 * Nothing set gives an empty "filters" array.
 */
import type { ListFilter } from "#/repos/list_query";

export interface ConsultantListFilterFields {
  /** Free text matched against the full name and the secondary name. */
  name: string;
  email: string;
  /** The member-level value of a role option ("4", "2, 3"); "0" means all roles. */
  role: string;
}

export interface ConsultantListFilter extends Readonly<ConsultantListFilterFields> {}

export class ConsultantListFilter {
  static readonly ALL_ROLES = "0";
  /** No name, no e-mail, all roles. */
  static readonly empty = new ConsultantListFilter({ name: "", email: "", role: "0" });

  constructor(fields: ConsultantListFilterFields) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<ConsultantListFilterFields>): ConsultantListFilter {
    return new ConsultantListFilter({ ...this, ...changes });
  }
}

function buildFilters(filter: ConsultantListFilter): ListFilter[] {
  const filters: ListFilter[] = [];
  const name = filter.name.trim();
  if (name !== "") {
    filters.push({ name: "fullName", value: name, matchType: "like", group: 1 });
    filters.push({ name: "secondaryName", value: name, matchType: "like", group: 2 });
  }
  const email = filter.email.trim();
  if (email !== "") filters.push({ name: "email", value: email, matchType: "like" });
  return filters;
}

function memberLevelFilter(filter: ConsultantListFilter, group?: number): ListFilter[] {
  if (filter.role === ConsultantListFilter.ALL_ROLES) return [];
  return [
    {
      name: "memberLevel",
      value: filter.role,
      matchType: filter.role.includes(",") ? "range" : "equal",
      ...(group === undefined ? {} : { group }),
    },
  ];
}

function checkPage(index: number, size: number): void {
  if (!Number.isInteger(index) || index < 1) throw new RangeError(`Pages count from 1: ${index}`);
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`Not a page size: ${size}`);
}

function filterJson(filters: readonly ListFilter[]): Record<string, unknown>[] {
  return filters.map((entry) => ({
    name: entry.name,
    value: entry.value,
    matchType: entry.matchType,
    ...(entry.group === undefined ? {} : { group: entry.group }),
  }));
}

export interface ConsultantDownLineQueryFields {
  filter: ConsultantListFilter;
  /** Page number, from 1. */
  index: number;
  size: number;
  /** The signed-in customer's id. */
  customerId: string;
  /** False in every query the app builds; sent as 0. */
  isDirect?: boolean;
  /** False in every query the app builds; sent as 0. */
  canPromoteIntroducer?: boolean;
}

export interface ConsultantDownLineQuery extends Readonly<
  Required<ConsultantDownLineQueryFields>
> {}

/** One page of all the members below the consultant. */
export class ConsultantDownLineQuery {
  constructor(fields: ConsultantDownLineQueryFields) {
    Object.assign(this, fields, {
      isDirect: fields.isDirect ?? false,
      canPromoteIntroducer: fields.canPromoteIntroducer ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    checkPage(this.index, this.size);
    return {
      filters: filterJson([...buildFilters(this.filter), ...memberLevelFilter(this.filter)]),
      isDirect: this.isDirect ? 1 : 0,
      id: this.customerId,
      canPromoteIntroducer: this.canPromoteIntroducer ? 1 : 0,
      paging: { index: this.index, size: this.size },
    };
  }
}

export interface ConsultantReferralQueryFields {
  filter: ConsultantListFilter;
  /** Page number, from 1. */
  index: number;
  size: number;
}

export interface ConsultantReferralQuery extends Readonly<ConsultantReferralQueryFields> {}

/** One page of the consultants of the group. */
export class ConsultantReferralQuery {
  constructor(fields: ConsultantReferralQueryFields) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    checkPage(this.index, this.size);
    return {
      filters: filterJson([...buildFilters(this.filter), ...memberLevelFilter(this.filter, 2)]),
      sort: { name: "fullName", value: 1 },
      paging: { index: this.index, size: this.size },
    };
  }
}

/** A member level the group filter offers: its label and the value the filter sends. */
export interface ConsultantRoleOption {
  readonly label: string;
  /** One level ("4") or two written with a comma and a blank ("2, 3"); sent unchanged. */
  readonly value: string;
}

export const ConsultantRoleOption = {
  /** Every option, in the order the filter shows them; "All" clears the role. */
  options: [
    { label: "All", value: ConsultantListFilter.ALL_ROLES },
    { label: "D", value: "2, 3" },
    { label: "DD", value: "4" },
    { label: "M", value: "5, 6" },
    { label: "MD", value: "7" },
    { label: "SM", value: "8, 9" },
    { label: "SMD", value: "10" },
    { label: "SMD1", value: "11" },
  ] as const satisfies readonly ConsultantRoleOption[],
};

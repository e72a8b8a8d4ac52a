/**
 * The fake server's consultant network: each consultant's downline (all members below) and
 * group (the consultants of the group), filtered, sorted and paged as the real server does it,
 * and the promotion of a downline member to introducer.
 *
 * Seeds: "cust-aina" has a downline of twelve members (more than one page of ten) and a group
 * of three consultants; the consultants "cust-nadia" (norvik) and "cust-ethan" have downlines of
 * three and two; the consultant merchant "cust-hendra" has 25 members (three pages of ten, some
 * named "Tan", some without a referrer's name, registration times in seconds and in
 * milliseconds) and a group of five at levels 2 to 10. Filters: "fullName" and
 * "secondaryName" ("like", either one matching), "email" ("like"), "memberLevel" ("equal", or
 * "range" over a list such as "2, 3"). A member may be promoted once, when
 * `canPromoteIntroducer` is set; the answer's message is empty, as the real server's often is.
 * A member who is a seeded customer (e.g. "cust-chen") carries that customer's own name, e-mail
 * address, mobile number and code.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { seededCustomers } from "./auth";
import { roleNameOf } from "./consultant_roles";
import { customerIdOf, jsonBody, signedIn } from "./profile";

type Row = Record<string, unknown>;

interface Filter {
  name: string;
  value: string;
  matchType: string;
}

const REGISTERED = 1_704_067_200_000;

/**
 * What the network shows of a member who is also a seeded customer: that customer's own name,
 * e-mail address, mobile number and code, so the network agrees with their profile.
 */
function asSeeded(customerId: string): Row {
  const entry = seededCustomers.find((item) => item.profile["id"] === customerId);
  if (!entry) return {};
  const { fullName, email, phone, customerCode } = entry.profile;
  return { fullName, email, phone, customerCode };
}

/** A member who is not a seeded customer: a code from the id's digits, an e-mail of the id. */
function madeUp(customerId: string): { email: string; customerCode: string } {
  return {
    email: `${customerId}@corvane.test`,
    customerCode: `C${customerId.replace(/\D/g, "").padStart(6, "0")}`,
  };
}

function member(
  customerId: string,
  customerName: string,
  memberLevel: number,
  overrides: Row = {},
): Row {
  const seeded = asSeeded(customerId);
  const made = madeUp(customerId);
  return {
    customerId,
    customerName: seeded["fullName"] ?? customerName,
    secondaryName: null,
    isIntroducer: false,
    registerDate: REGISTERED,
    dob: "1992-01-15",
    tel: "phone" in seeded ? seeded["phone"] : "+6281200001000",
    email: "email" in seeded ? seeded["email"] : made.email,
    vessa: "12.34567",
    referralId: "cust-aina",
    referralname: "Aina Rahman",
    upLine: "Aina Rahman",
    referralLink: `https://web-global.staging.corvane.test/register?_inviteCode=INVITE-${customerId.replace(/^cust-/, "").toUpperCase()}`,
    productDetails: [{ activeUnits: "2", name: "MORAV x5", code: "MX5" }],
    memberLevel,
    role: roleNameOf(memberLevel),
    consultantName: "Aina Rahman",
    have5DownLineMembers: false,
    isPendingToPromote: false,
    customerCode: seeded["customerCode"] ?? made.customerCode,
    canPromoteIntroducer: false,
    ...overrides,
  };
}

function groupConsultant(
  customerId: string,
  fullName: string,
  memberLevel: number,
  layer: number,
): Row {
  const seeded = asSeeded(customerId);
  const made = madeUp(customerId);
  return {
    fullName: seeded["fullName"] ?? fullName,
    secondaryName: null,
    customerId,
    customerCode: seeded["customerCode"] ?? made.customerCode,
    localServerId: null,
    referralId: "cust-aina",
    referralFullName: "Aina Rahman",
    memberLevel,
    memberLevelLocked: false,
    role: roleNameOf(memberLevel),
    layer,
    enabled: true,
    canPromoteIntroducer: false,
    email: "email" in seeded ? seeded["email"] : made.email,
    idNumber: null,
    fullPhoneNumber: "phone" in seeded ? seeded["phone"] : "+6281200002000",
    countryRegionId: "cr-id",
    rootCustomerId: "cust-aina",
    isSystemAccount: false,
    createTime: REGISTERED,
    updateTime: REGISTERED,
  };
}

const ainaDownline: Row[] = [
  member("cust-ben", "Ben Tan", 1, { canPromoteIntroducer: true, have5DownLineMembers: true }),
  member("cust-chen", "Chen Wei", 2, { secondaryName: "陈伟", isIntroducer: true }),
  member("cust-dara", "Dara Putri", 3),
  member("m-104", "Dewi Lestari", 4, { productDetails: [] }),
  member("m-105", "Eko Prasetyo", 5, { registerDate: 1_704_067_200 }),
  member("m-106", "Fitri Handayani", 1, { email: null, tel: null }),
  member("m-107", "Gilang Ramadhan", 1, { canPromoteIntroducer: true }),
  member("m-108", "Hana Sari", 2),
  member("m-109", "Indra Wijaya", 7),
  member("m-110", "Joko Susilo", 1, { isPendingToPromote: true }),
  member("m-111", "Kartika Dewi", 1),
  member("m-112", "Lukman Hakim", 4),
];

const HENDRA_NAMES = [
  "Adi Tanoto",
  "Bayu Saputra",
  "Citra Lestari",
  "Dimas Tanjung",
  "Eka Wulandari",
  "Fajar Nugroho",
  "Galih Pratama",
  "Hesti Purnama",
  "Irfan Hakim",
  "Jasmine Tan",
  "Kevin Wijaya",
  "Laras Ayu",
  "Mira Santoso",
  "Nanda Putra",
  "Oki Setiawan",
  "Prita Maharani",
  "Qori Amalia",
  "Rizky Ramadhan",
  "Sinta Dewi",
  "Teguh Santoso",
  "Umi Kalsum",
  "Vino Bastian",
  "Winda Larasati",
  "Xavier Lim",
  "Yogi Tan",
];

/** "cust-hendra": 25 members (three pages of ten), the registration time in seconds on some. */
const hendraDownline: Row[] = HENDRA_NAMES.map((name, index) =>
  member(`m-4${String(index + 1).padStart(2, "0")}`, name, (index % 5) + 1, {
    referralId: "cust-hendra",
    referralname: index % 7 === 3 ? "" : "Hendra Pratiwi",
    consultantName: "Hendra Pratiwi",
    registerDate:
      index % 2 === 0 ? REGISTERED + index * 86_400_000 : 1_704_067_200 + index * 86_400,
    secondaryName: index === 9 ? "陈雅" : null,
    canPromoteIntroducer: index % 4 === 1,
    productDetails:
      index % 3 === 0
        ? []
        : [
            { activeUnits: String(index + 1), name: "MORAV x5", code: "MX5" },
            { activeUnits: "1", name: "VESSA Value Plus", code: "VVP" },
          ],
  }),
);

function hendraGroupConsultant(customerId: string, fullName: string, level: number, layer: number) {
  return {
    ...groupConsultant(customerId, fullName, level, layer),
    referralId: "cust-hendra",
    referralFullName: layer === 1 ? "Hendra Pratiwi" : "",
    rootCustomerId: "cust-hendra",
  };
}

export const consultantSlice = defineSlice("consultant", {
  /** Consultant's customer id -> the members below. */
  downlines: {
    "cust-aina": ainaDownline,
    "cust-nadia": [
      member("m-201", "Nur Aisyah", 1, { referralId: "cust-nadia", referralname: "Nadia Kusuma" }),
      member("m-202", "Omar Zaki", 2, { referralId: "cust-nadia", referralname: "Nadia Kusuma" }),
      member("cust-gita", "Gita Anjani", 1, {
        referralId: "cust-nadia",
        referralname: "Nadia Kusuma",
        canPromoteIntroducer: true,
      }),
    ],
    "cust-ethan": [
      member("m-301", "Putri Ayu", 1, { referralId: "cust-ethan", referralname: "Ethan Lim" }),
      member("cust-hadi", "Hadi Saputra", 1, {
        referralId: "cust-ethan",
        referralname: "Ethan Lim",
      }),
    ],
    "cust-hendra": hendraDownline,
  } as Record<string, Row[]>,
  /** Consultant's customer id -> the consultants of the group. */
  groups: {
    "cust-hendra": [
      hendraGroupConsultant("m-402", "Bayu Saputra", 2, 1),
      hendraGroupConsultant("m-410", "Jasmine Tan", 8, 1),
      hendraGroupConsultant("m-415", "Oki Setiawan", 9, 2),
      hendraGroupConsultant("m-420", "Teguh Santoso", 4, 2),
      { ...hendraGroupConsultant("m-425", "Yogi Tan", 10, 3), secondaryName: "Tan Yogi" },
    ],
    "cust-aina": [
      groupConsultant("cust-chen", "Chen Wei", 2, 1),
      groupConsultant("m-109", "Indra Wijaya", 7, 1),
      groupConsultant("m-105", "Eko Prasetyo", 5, 2),
    ],
  } as Record<string, Row[]>,
});

function filtersOf(body: Row): Filter[] {
  const filters = Array.isArray(body["filters"]) ? (body["filters"] as unknown[]) : [];
  return filters.flatMap((entry) => {
    if (typeof entry !== "object" || entry === null) return [];
    const { name, value, matchType } = entry as Row;
    return typeof name === "string" && typeof matchType === "string"
      ? [{ name, value: String(value ?? ""), matchType }]
      : [];
  });
}

function matches(row: Row, filters: Filter[], nameKey: string): boolean {
  const like = (key: string, value: string) =>
    String(row[key] ?? "")
      .toLowerCase()
      .includes(value.toLowerCase());
  const nameFilters = filters.filter(
    (filter) => filter.name === "fullName" || filter.name === "secondaryName",
  );
  if (
    nameFilters.length > 0 &&
    !nameFilters.some((filter) =>
      like(filter.name === "fullName" ? nameKey : "secondaryName", filter.value),
    )
  ) {
    return false;
  }
  return filters.every((filter) => {
    if (filter.name === "email") return like("email", filter.value);
    if (filter.name === "memberLevel") {
      const levels = filter.value.split(",").map((level) => Number(level.trim()));
      return levels.includes(Number(row["memberLevel"]));
    }
    return true;
  });
}

function page(rows: Row[], body: Row) {
  const paging = (body["paging"] ?? {}) as Row;
  const index = Number(paging["index"]);
  const size = Number(paging["size"]);
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1) {
    return fail(1, "Invalid paging");
  }
  return ok({ list: rows.slice((index - 1) * size, index * size), total: rows.length });
}

export const handlers = [
  http.post(
    api("/Account/GetConsultantDownLine"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const id = customerIdOf(entry);
      if (body["id"] !== id) return fail(1, "You can only see your own downline");
      const rows = (consultantSlice.value.downlines[id] ?? []).filter((row) =>
        matches(row, filtersOf(body), "customerName"),
      );
      return page(rows, body);
    }),
  ),
  http.post(
    api("/Account/GetDownConsultantReferralViews"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const rows = (consultantSlice.value.groups[customerIdOf(entry)] ?? []).filter((row) =>
        matches(row, filtersOf(body), "fullName"),
      );
      const sort = (body["sort"] ?? {}) as Row;
      if (sort["name"] === "fullName" && (sort["value"] === 1 || sort["value"] === -1)) {
        const direction = sort["value"] as number;
        rows.sort((a, b) => direction * String(a["fullName"]).localeCompare(String(b["fullName"])));
      }
      return page(rows, body);
    }),
  ),
  http.post(
    api("/Account/PromoteIntroducer"),
    signedIn(async (entry, request) => {
      const { id } = await jsonBody(request);
      const row = (consultantSlice.value.downlines[customerIdOf(entry)] ?? []).find(
        (candidate) => candidate["customerId"] === id,
      );
      if (!row) return fail(1, "This member is not in your downline");
      if (row["canPromoteIntroducer"] !== true)
        return fail(1, "This member cannot be promoted yet");
      row["canPromoteIntroducer"] = false;
      row["isPendingToPromote"] = true;
      return ok(true);
    }),
  ),
];

/*
 * Checks the consultant repository from both ends: the exact request it puts on the wire and the
 * value or error it returns. A table of cases pairs a repository call with its expected request
 * and a check of the result, and one parameterised test runs them against the fake server's own
 * data. The later tests replace single replies to cover how the promotion answer is read and how
 * failures surface. They share the signed-in customer, the call log and the fake's consultant
 * state.
 */
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { GenericException } from "#/core/utils/app_exceptions";
import { corsHeaders, fail, ok, status } from "#/fake/envelope";
import { consultantSlice } from "#/fake/handlers/consultant";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { ConsultantDownLineResponse } from "#/features/profile/models/consultant_downline_response";
import {
  ConsultantDownLineQuery,
  ConsultantListFilter,
  ConsultantReferralQuery,
} from "#/features/profile/models/consultant_network_models";
import { DownConsultantReferralViewsResponse } from "#/features/profile/models/down_consultant_referral_view_response";
import { tr } from "#/services/localization_service";

import { ConsultantRepository } from "./consultant_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

// The downline queries below carry "cust-aina" as customer id, the same key under which the fake
// keeps this customer's downline.
useRepositoryTest({ signedInAs: "aina" });
let repository: ConsultantRepository;

beforeEach(() => {
  repository = new ConsultantRepository();
});

const filter = (changes: Partial<ConsultantListFilter>) =>
  ConsultantListFilter.empty.copyWith(changes);

/**
 * Page size is fixed at 10, which the totals expected below depend on; `index` counts from 1.
 */
function downLine(changes: Partial<ConsultantListFilter>, index = 1) {
  return new ConsultantDownLineQuery({
    filter: filter(changes),
    index,
    size: 10,
    customerId: "cust-aina",
  });
}

/**
 * Unlike the downline query, this one carries no customer id, and the expected bodies have none.
 */
function group(changes: Partial<ConsultantListFilter>) {
  return new ConsultantReferralQuery({ filter: filter(changes), index: 1, size: 10 });
}

const cases: {
  name: string;
  /**
   * Takes the repository as a parameter because the table is built while the module loads, before
   * `beforeEach` has assigned one.
   */
  act: (repository: ConsultantRepository) => Promise<unknown>;
  wire: WireExpectation;
  /**
   * Receives `unknown` since the methods return different types; each check casts to the one it
   * expects.
   */
  result: (value: unknown) => void;
}[] = [
  {
    name: "getConsultantDownLine without a filter sends an empty filter list",
    act: (r) => r.getConsultantDownLine(downLine({})),
    wire: {
      method: "POST",
      path: "/Account/GetConsultantDownLine",
      body: {
        filters: [],
        isDirect: 0,
        id: "cust-aina",
        canPromoteIntroducer: 0,
        paging: { index: 1, size: 10 },
      },
    },
    // The answer keeps the envelope, with `code` beside `data`. Twelve members match but the page
    // holds ten, so `total` counts matches and not the rows returned. The cast proves nothing at
    // run time, hence the `is` check.
    result: (value) => {
      const answer = value as ConsultantDownLineResponse;
      expect(ConsultantDownLineResponse.is(answer)).toBe(true);
      expect(answer.code).toBe(0);
      expect(answer.data.total).toBe(12);
      expect(answer.data.list).toHaveLength(10);
    },
  },
  {
    name: "getConsultantDownLine sends the trimmed name twice and a role range without a group",
    // " Wei " loses its outer spaces and goes out as two filters with different group numbers,
    // while the role text "2, 3" keeps its inner space and has no group.
    act: (r) => r.getConsultantDownLine(downLine({ name: " Wei ", role: "2, 3" })),
    wire: {
      method: "POST",
      path: "/Account/GetConsultantDownLine",
      body: {
        filters: [
          { name: "fullName", value: "Wei", matchType: "like", group: 1 },
          { name: "secondaryName", value: "Wei", matchType: "like", group: 2 },
          { name: "memberLevel", value: "2, 3", matchType: "range" },
        ],
        isDirect: 0,
        id: "cust-aina",
        canPromoteIntroducer: 0,
        paging: { index: 1, size: 10 },
      },
    },
    result: (value) => {
      const answer = value as ConsultantDownLineResponse;
      expect(answer.data.list.map((item) => item.customerName)).toEqual(["Chen Wei"]);
      // This name does not contain "Wei", so the member was found by full name alone: the two name
      // filters act as alternatives, not as conditions that must both hold.
      expect(answer.data.list[0]?.secondaryName).toBe("陈伟");
    },
  },
  {
    name: "getConsultantDownLine asks for the second page",
    // Three members match, and page 2 of size 10 would start at the eleventh, so the list is empty
    // while `total` still says 3.
    act: (r) => r.getConsultantDownLine(downLine({ email: "m-11" }, 2)),
    wire: {
      method: "POST",
      path: "/Account/GetConsultantDownLine",
      body: {
        filters: [{ name: "email", value: "m-11", matchType: "like" }],
        isDirect: 0,
        id: "cust-aina",
        canPromoteIntroducer: 0,
        paging: { index: 2, size: 10 },
      },
    },
    result: (value) =>
      expect((value as ConsultantDownLineResponse).data).toMatchObject({ list: [], total: 3 }),
  },
  {
    name: "getDownConsultantReferralViews sends the role with group 2, the sort and the paging",
    // A single role goes out as "equal" with group 2, in contrast to the ungrouped "range" of the
    // downline call.
    act: (r) => r.getDownConsultantReferralViews(group({ role: "7" })),
    wire: {
      method: "POST",
      path: "/Account/GetDownConsultantReferralViews",
      body: {
        filters: [{ name: "memberLevel", value: "7", matchType: "equal", group: 2 }],
        sort: { name: "fullName", value: 1 },
        paging: { index: 1, size: 10 },
      },
    },
    result: (value) => {
      const answer = value as DownConsultantReferralViewsResponse;
      expect(DownConsultantReferralViewsResponse.is(answer)).toBe(true);
      expect(answer.data.list.map((item) => item.fullName)).toEqual(["Indra Wijaya"]);
    },
  },
  {
    name: "getDownConsultantReferralViews reads the group sorted by name",
    act: (r) => r.getDownConsultantReferralViews(group({})),
    wire: {
      method: "POST",
      path: "/Account/GetDownConsultantReferralViews",
      body: { filters: [], sort: { name: "fullName", value: 1 }, paging: { index: 1, size: 10 } },
    },
    // The order matters here: `toEqual` on the array fails if the names are not alphabetical.
    result: (value) =>
      expect(
        (value as DownConsultantReferralViewsResponse).data.list.map((item) => item.fullName),
      ).toEqual(["Chen Wei", "Eko Prasetyo", "Indra Wijaya"]),
  },
  {
    name: "promoteIntroducer sends the member's id",
    act: (r) => r.promoteIntroducer("cust-ben"),
    wire: { method: "POST", path: "/Account/PromoteIntroducer", body: { id: "cust-ben" } },
    // The method resolves to a text to display, not to a boolean.
    result: (value) => expect(value).toBe(tr("promoted_successfully")),
  },
];

describe("ConsultantRepository on the wire", () => {
  it.each(cases)("$name", async ({ act, wire, result }) => {
    // The call must finish before the log is compared, and a rejected call fails the test here
    // with its own error first.
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it("marks the promoted member as pending", async () => {
    await repository.promoteIntroducer("cust-ben");
    // Looks at the fake's stored member rather than the answer, showing that the request took
    // effect on the server side.
    expect(consultantSlice.value.downlines["cust-aina"]?.[0]).toMatchObject({
      canPromoteIntroducer: false,
      isPendingToPromote: true,
    });
  });
});

describe("ConsultantRepository reading the promotion answer", () => {
  // The server's message wins when there is one; otherwise the translated text stands in. A
  // missing `code` counts as success, not as a refusal.
  it.each([
    ["code 0 with a message", () => ok(true, "Ben will be promoted"), "Ben will be promoted"],
    ["code 0 without a message", () => ok(true), tr("promoted_successfully")],
    ["an envelope without code", () => status(200, { data: true }), tr("promoted_successfully")],
  ])("succeeds on %s", async (_label, reply, text) => {
    server.use(http.post(api("/Account/PromoteIntroducer"), reply));
    await expect(repository.promoteIntroducer("cust-ben")).resolves.toBe(text);
  });

  // Both rows end in a `GenericException`: a refusal keeps the server's words, while a reply that
  // is not JSON has none to offer and gets the translated fallback.
  it.each([
    ["a refusal, with the server's message", () => fail(1, "Not yet"), "Not yet"],
    [
      "a plain-text answer, with the fallback",
      () =>
        new HttpResponse("error", { headers: { ...corsHeaders, "Content-Type": "text/plain" } }),
      tr("failed_to_promote_introducer"),
    ],
  ])("fails on %s, logged and rethrown", async (_label, reply, text) => {
    const logged = vi.spyOn(console, "info").mockImplementation(() => {});
    server.use(http.post(api("/Account/PromoteIntroducer"), reply));
    const error = await repository.promoteIntroducer("cust-ben").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GenericException);
    expect((error as Error).message).toBe(text);
    // Two info entries, the error's text and then its stack, as `logAndRethrow` writes them for an
    // app exception.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("fails on a downline answer that is not an object", async () => {
    // A parse failure is logged at error level, unlike the refusals above, so this is the console
    // method to silence.
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(
      http.post(api("/Account/GetConsultantDownLine"), () =>
        HttpResponse.json([1, 2], { headers: corsHeaders }),
      ),
    );
    await expect(repository.getConsultantDownLine(downLine({}))).rejects.toThrow(
      tr("invalid_server_data"),
    );
  });
});

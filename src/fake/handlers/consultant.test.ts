/**
 * A consultant's downline and group name a member who is a seeded customer as that customer's
 * own profile does: name, e-mail address, mobile number and customer code.
 */
import { describe, expect, it } from "vitest";

import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { seededCustomers } from "./auth";

useFakeServer();
const harness = useRepositoryTest();

type Row = Record<string, unknown>;

/**
 * Tells the seeded customers among the listed members from those who exist only in the network,
 * such as "m-104".
 */
const profiles = new Map(seededCustomers.map((entry) => [entry.profile["id"], entry.profile]));

async function listed(path: string, body: Row): Promise<Row[]> {
  const response = await harness.client.post(path, { body });
  // An answer without data counts as an empty list, so a caller that needs rows has to assert
  // their presence itself.
  return ((response.data as { data: { list: Row[] } }).data ?? { list: [] }).list;
}

describe("the consultant network's seeded customers", () => {
  it.each(["aina", "nadia", "ethan", "hendra"])("%s's downline and group", async (username) => {
    await signInAs(harness, username);
    const id = `cust-${username}`;
    // The longest seeded downline has 25 members, so a page of 100 holds every row.
    const paging = { index: 1, size: 100 };
    // The handler refuses an id other than the caller's own. The group request needs none, as it
    // goes by the sign-in.
    const downline = await listed("/Account/GetConsultantDownLine", { id, paging, filters: [] });
    const group = await listed("/Account/GetDownConsultantReferralViews", { paging, filters: [] });
    expect(downline.length).toBeGreaterThan(0);

    // The two lists name the same facts differently (customerName and tel against fullName and
    // fullPhoneNumber), so both are brought to one order: name, e-mail, phone, code.
    const seen = [
      ...downline.map((row) => ({
        id: row["customerId"],
        shown: [row["customerName"], row["email"], row["tel"], row["customerCode"]],
      })),
      ...group.map((row) => ({
        id: row["customerId"],
        shown: [row["fullName"], row["email"], row["fullPhoneNumber"], row["customerCode"]],
      })),
    ].filter((item) => profiles.has(item.id));
    for (const { id: memberId, shown } of seen) {
      const profile = profiles.get(memberId)!;
      expect(shown, String(memberId)).toEqual([
        profile["fullName"],
        profile["email"],
        profile["phone"],
        profile["customerCode"],
      ]);
    }
  });

  it("names Chen Wei in aina's group by his own e-mail address and code", async () => {
    await signInAs(harness, "aina");
    const group = await listed("/Account/GetDownConsultantReferralViews", {
      paging: { index: 1, size: 10 },
      filters: [],
    });
    expect(group.find((row) => row["customerId"] === "cust-chen")).toMatchObject({
      fullName: "Chen Wei",
      email: "chen@corvane.test",
      customerCode: "C000003",
    });
  });
});

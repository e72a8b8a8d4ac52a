/**
 * Each customer's bank accounts are their own: the lists show only theirs, held in their name,
 * and another customer's account can be neither read nor removed.
 */
import { describe, expect, it } from "vitest";

import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { seededCustomers } from "./auth";
import { bankAccountsOf } from "./bank_account";
import { profileSlice } from "./profile";

useFakeServer();
const harness = useRepositoryTest();

type Row = Record<string, unknown>;
type Envelope = { code: number; message: string; data: unknown };

/**
 * The casts here are unchecked. A refusal never arrives as an envelope: the client rejects with
 * the server's message, which is why the refusals below are asserted with rejects.toThrow.
 */
const envelope = (response: { data: unknown }) => response.data as Envelope;
const get = async (path: string, query: Record<string, string> = {}) =>
  envelope(await harness.client.get(path, { query }));
const post = async (path: string, body: Row) => envelope(await harness.client.post(path, { body }));
const nameOf = (username: string) =>
  seededCustomers.find((entry) => entry.username === username)!.profile["fullName"];

describe("the bank accounts of each customer", () => {
  // Aina's four accounts carry the statuses 1, 0, 2 and 3, and the approved list keeps status 1
  // alone, so just "ba-101" remains.
  it.each([
    { username: "aina", all: ["ba-101", "ba-102", "ba-103", "ba-104"], approved: ["ba-101"] },
    { username: "ben", all: [], approved: [] },
    { username: "vivi", all: [], approved: [] },
    { username: "kirana", all: ["ba-202"], approved: ["ba-202"] },
  ])("$username sees only their own", async ({ username, all, approved }) => {
    await signInAs(harness, username);
    const listed = (await get("/BankAccount/All")).data as Row[];
    const ok = (await get("/BankAccount/Approved")).data as Row[];
    expect(listed.map((row) => row["id"])).toEqual(all);
    expect(ok.map((row) => row["id"])).toEqual(approved);
    // Compares the holder stored with each seeded account to the profile's full name, two values
    // written in different places. For ben and vivi both lists are empty and the loop asserts
    // nothing.
    for (const row of [...listed, ...ok]) {
      expect(row).toMatchObject({
        customerId: `cust-${username}`,
        accountHolderName: nameOf(username),
      });
    }
  });

  it("refuses another customer's account, to read or to remove, as one that does not exist", async () => {
    await signInAs(harness, "ben");
    const missing = "The bank account does not exist";
    await expect(get("/BankAccount/Detail", { id: "ba-101" })).rejects.toThrow(missing);
    await expect(post("/BankAccount/Delete", { id: "ba-101" })).rejects.toThrow(missing);
    // Read from the slice because ben is still signed in and his own list could not show whether
    // aina's account survived.
    expect(bankAccountsOf("cust-aina").map((row) => row["id"])).toContain("ba-101");

    await signInAs(harness, "aina");
    // The same id now succeeds for its owner, which shows that ben was refused for ownership and
    // not for a wrong id.
    expect(await post("/BankAccount/Delete", { id: "ba-101" })).toMatchObject({ code: 0 });
    expect(bankAccountsOf("cust-aina").map((row) => row["id"])).not.toContain("ba-101");
  });

  it("keeps a new account the caller's", async () => {
    await signInAs(harness, "ben");
    // Create accepts only attachment references found in these uploads; without this line it
    // answers "Please upload the bank statement".
    profileSlice.value.uploads.push("uploads/ben-statement.jpg");
    // The handler compares the joined key names with its own list, so a missing, extra or
    // reordered key is refused as incomplete. Empty strings pass, since only the type of those
    // fields is checked.
    const created = await post("/BankAccount/Create", {
      bankName: "Bank Rakyat",
      accountHolderName: "Ben Tan",
      accountSWIFTCode: "BRINIDJA",
      countryRegionId: "cr-id",
      fiatCurrencyId: "fc-idr",
      bankAddress: "",
      accountBSBNumber: "",
      accountFedABANumber: "",
      bankAccountNo: "9988776655",
      bankAccountAttachment: "uploads/ben-statement.jpg",
    });
    expect(created).toMatchObject({ code: 0 });
    // Ben has no seeded accounts, so the first row is the new one. The list renames bankAccountNo
    // to accountNo, and a created account starts at status 0.
    const [mine] = (await get("/BankAccount/All")).data as Row[];
    expect(mine).toMatchObject({ customerId: "cust-ben", accountNo: "9988776655", status: 0 });
    expect((await get("/BankAccount/Detail", { id: String(mine!["id"]) })).data).toMatchObject({
      accountHolderName: "Ben Tan",
    });

    await signInAs(harness, "aina");
    const ainas = (await get("/BankAccount/All")).data as Row[];
    expect(ainas.map((row) => row["id"])).not.toContain(mine!["id"]);
    await expect(get("/BankAccount/Detail", { id: String(mine!["id"]) })).rejects.toThrow(
      "The bank account does not exist",
    );
  });
});

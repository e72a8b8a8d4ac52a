/**
 * Each customer's USDT wallets are their own: the list shows only theirs, in their name, and
 * another customer's wallet can be neither read nor removed.
 */
import { describe, expect, it } from "vitest";

import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { profileSlice } from "./profile";
import { usdtWalletsOf } from "./usdt_wallet";

useFakeServer();
const harness = useRepositoryTest();

type Row = Record<string, unknown>;
type Envelope = { code: number; message: string; data: unknown };

/**
 * The transport's `data` holds the whole envelope, so the payload sits one level deeper, at
 * `envelope(...).data`.
 */
const envelope = (response: { data: unknown }) => response.data as Envelope;
const get = async (path: string, query: Record<string, string> = {}) =>
  envelope(await harness.client.get(path, { query }));
const post = async (path: string, body: Row) => envelope(await harness.client.post(path, { body }));
/**
 * A page of 100 holds all twelve seeded wallets, so `list.length` and `total` must agree; with a
 * size of 10 aina's list would stop at 10 while `total` stayed 12.
 */
const listed = async () =>
  (await post("/CryptoAccount/List", { paging: { index: 1, size: 100 } })).data as {
    list: Row[];
    total: number;
  };

describe("the USDT wallets of each customer", () => {
  it.each([
    { username: "aina", name: "Aina Rahman", total: 12 },
    { username: "ben", name: "Ben Tan", total: 0 },
    { username: "tomas", name: "Tomas Hidayat", total: 0 },
  ])("$username sees only their own", async ({ username, name, total }) => {
    await signInAs(harness, username);
    const { list, total: counted } = await listed();
    expect([list.length, counted]).toEqual([total, total]);
    // For ben and tomas the list is empty and this loop checks nothing; the counts above carry
    // those cases.
    for (const row of list) {
      expect(row).toMatchObject({
        customerId: `cust-${username}`,
        customerName: name,
        accountHolderName: name,
      });
    }
  });

  it("refuses another customer's wallet, to read or to remove, as one that does not exist", async () => {
    await signInAs(harness, "ben");
    const missing = "The wallet does not exist";
    await expect(get("/CryptoAccount/Detail", { id: "1001" })).rejects.toThrow(missing);
    await expect(post("/CryptoAccount/Remove", { CryptoAccountId: 1001 })).rejects.toThrow(missing);
    // Read from the slice, not through the API, because ben's own list could not show whether the
    // refused removal had still deleted aina's row.
    expect(usdtWalletsOf("cust-aina")).toHaveLength(12);

    // The same removal succeeds for the owner, so the refusals above came from ownership and not
    // from a wrong id.
    await signInAs(harness, "aina");
    await post("/CryptoAccount/Remove", { CryptoAccountId: 1001 });
    expect(usdtWalletsOf("cust-aina").map((row) => row["id"])).not.toContain(1001);
  });

  it("keeps a new wallet the caller's", async () => {
    await signInAs(harness, "tomas");
    // Creation refuses an attachment that is not among the uploads, so the reference is registered
    // first.
    profileSlice.value.uploads.push("uploads/tomas-proof.jpg");
    await post("/CryptoAccount/Create", {
      Network: 9,
      AccountName: "Toko",
      AccountAddress: "TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE",
      CryptoAccountAttachment: "uploads/tomas-proof.jpg",
    });
    const { list } = await listed();
    expect(list).toHaveLength(1);
    // The holder is the caller's profile name; "Toko" is only the wallet's label.
    expect(list[0]).toMatchObject({
      customerId: "cust-tomas",
      accountHolderName: "Tomas Hidayat",
      statusName: "Pending",
    });

    await signInAs(harness, "aina");
    // Creation answers no id, so the one from tomas's list is compared.
    expect((await listed()).list.map((row) => row["id"])).not.toContain(list[0]!["id"]);
  });
});

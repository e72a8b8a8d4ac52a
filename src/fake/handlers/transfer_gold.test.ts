/**
 * A transfer's detail is its own customer's: bima's ledger answers his "tr-801" and "tr-802",
 * the area's seeds of those ids answer aina alone, and every answer values the gold at the buy
 * price the ledger values a transfer at.
 */
import { Big } from "big.js";
import { describe, expect, it } from "vitest";

import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { useFakeServer } from "../node";

useFakeServer();
const harness = useRepositoryTest();

const data = (response: { data: unknown }) =>
  (response.data as { data: Record<string, unknown> }).data;

describe("a transfer's detail", () => {
  it.each([
    ["aina", "Out", "tr-801", { referenceNo: "TR-2026-000801", transferWeight: "0.09305" }],
    ["aina", "In", "tr-802", { referenceNo: "TR-2026-000802", transferWeight: "0.04963" }],
    ["bima", "Out", "tr-801", { referenceNo: "TR-801", transferToAccountNo: "GA00088888" }],
    ["bima", "In", "tr-802", { referenceNo: "TR-802", transferWeight: "0.09658" }],
    ["umar", "Out", "tr-801", undefined],
    ["umar", "In", "tr-802", undefined],
  ])("for %s, %s %s", async (name, way, id, expected) => {
    await signInAs(harness, name);
    const read = harness.client.get(`/Transfer/GetTransferDetail${way}`, { query: { id } });
    if (expected === undefined) {
      await expect(read).rejects.toThrow("Transfer not found");
      return;
    }
    const detail = data(await read);
    expect(detail).toMatchObject({ ...expected, goldPrice: "1553000.00" });
    const value = new Big(String(detail["transferWeight"])).times("1553000").toFixed(2);
    expect(detail["transferValue"]).toBe(value);
  });
});

/**
 * A physical withdrawal's detail is its own customer's: the area's seed "pw-1001" answers aina
 * alone, and bima's own withdrawal comes from his ledger.
 */
import { describe, expect, it } from "vitest";

import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { useFakeServer } from "../node";

useFakeServer();
const harness = useRepositoryTest();

const path = "/PhysicalWithdrawal/GetPhysicalWithdrawalDetails";

describe("a physical withdrawal's detail", () => {
  it.each([
    ["aina", "pw-1001", "GA00012345"],
    ["bima", "pw-4001", "GA00040001"],
    ["bima", "pw-1001", undefined],
    ["umar", "pw-1001", undefined],
    ["aina", "pw-4001", undefined],
  ])("for %s, %s", async (name, id, accountNo) => {
    await signInAs(harness, name);
    const read = harness.client.get(path, { query: { id } });
    if (accountNo === undefined) {
      await expect(read).rejects.toThrow("Physical withdrawal not found");
    } else {
      const detail = (await read).data as { data: Record<string, unknown> };
      expect(detail.data["goldAccountNo"]).toBe(accountNo);
    }
  });
});

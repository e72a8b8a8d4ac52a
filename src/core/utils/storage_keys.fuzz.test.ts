/**
 * Fuzzing the readers of stored values: whatever text the store holds under a key, no reader
 * throws, and afterwards the key either holds a value that reads back or is gone.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { anyJson, brokenText, fuzzParameters, mutatedJson } from "#/test/fuzz";

import { readStored } from "./storage_keys";
import {
  flowTexts,
  openStore,
  resetFlowState,
  STORED_FLOWS,
  type StoredFlow,
} from "./stored_flows.test_data";

/** Texts a backend may hold under a key: any text, any JSON, and near misses of a valid value. */
function storedText(flow: StoredFlow): fc.Arbitrary<string> {
  const validText = JSON.stringify(flow.valid);
  return fc.oneof(
    fc.string({ maxLength: 64 }),
    fc.json({ maxDepth: 3 }),
    anyJson.map((value) => JSON.stringify(value)),
    mutatedJson(flow.valid).map((value) => JSON.stringify(value) ?? ""),
    brokenText(validText),
    // What an older writer left: the JSON text of the value, as a JSON string.
    mutatedJson(flow.valid).map((value) => JSON.stringify(JSON.stringify(value) ?? "")),
  );
}

beforeEach(() => {
  resetFlowState();
  vi.stubGlobal("navigator", { ...navigator, language: "en-US", languages: ["en-US"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  resetFlowState();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the readers of stored values", () => {
  it.each(STORED_FLOWS.map((flow) => [flow.key.name, flow] as const))(
    "%s: any stored text is read or dropped, never thrown",
    async (key, flow) => {
      await fc.assert(
        fc.asyncProperty(storedText(flow), async (text) => {
          resetFlowState();
          const store = await openStore(flowTexts(flow, text));
          await flow.run(store);
          const value = readStored(store, flow.key);
          expect(store.hasData(key)).toBe(value !== undefined);
        }),
        fuzzParameters(),
      );
    },
  );

  it("a store of arbitrary texts under every key starts every flow", async () => {
    const everyKey = fc.record(
      Object.fromEntries(STORED_FLOWS.map((flow) => [flow.key.name, storedText(flow)])),
    );
    await fc.assert(
      fc.asyncProperty(everyKey, async (texts) => {
        resetFlowState();
        const store = await openStore(texts);
        for (const flow of STORED_FLOWS) await flow.run(store);
      }),
      fuzzParameters(60),
    );
  });
});

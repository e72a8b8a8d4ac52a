/*
 * Runs `copyText` against a stubbed browser clipboard, covering both the written text and a
 * refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { copyText } from "./clipboard";

// Puts the real `navigator` back so that no stub leaks into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("copyText", () => {
  it("settles once the plugin has written the text, and again at the next copy", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    // Awaiting both copies covers the first load of the plugin and its reuse.
    await copyText("https://example.test/qr?p=1");
    await copyText("second");
    expect(writeText.mock.calls.map((call) => call[0])).toEqual([
      "https://example.test/qr?p=1",
      "second",
    ]);
  });

  it("rejects when the platform refuses", async () => {
    const writeText = vi.fn(async () => {
      throw new Error("denied");
    });
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await expect(copyText("x")).rejects.toThrow();
  });
});

/*
 * Exercises the rendering of push settings purely in memory: a complete set is rendered and parsed
 * back into names and values, then variants of it with one setting changed show what is left out,
 * switched off or refused.
 */
import { describe, expect, it } from "vitest";

import { PushOptionsError, renderPushOptions } from "./android_push_options";

const FULL = {
  VITE_PUSH_API_KEY: "test-only-push-api-key_000000000000000",
  VITE_PUSH_APP_ID: "1:000000000000:android:00000000000000",
  VITE_PUSH_SENDER_ID: "000000000000",
  VITE_PUSH_PROJECT_ID: "corvane-test",
  VITE_PUSH_STORAGE_BUCKET: "corvane-test.appspot.com",
};

/**
 * Reads the XML back through a parser, so the tests depend on names and values, not on line order
 * or indentation.
 */
function resources(xml: string): Record<string, string> {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  return Object.fromEntries(
    Array.from(doc.querySelectorAll("string"), (node) => [
      node.getAttribute("name") ?? "",
      node.textContent ?? "",
    ]),
  );
}

describe("the push options of the Android app", () => {
  it("are written as the string resources the push client reads", () => {
    expect(resources(renderPushOptions(FULL) ?? "")).toEqual({
      google_app_id: FULL.VITE_PUSH_APP_ID,
      google_api_key: FULL.VITE_PUSH_API_KEY,
      gcm_defaultSenderId: FULL.VITE_PUSH_SENDER_ID,
      project_id: FULL.VITE_PUSH_PROJECT_ID,
      google_storage_bucket: FULL.VITE_PUSH_STORAGE_BUCKET,
    });
  });

  it("leave out an empty bucket, and are absent without any of the other four", () => {
    expect(
      resources(renderPushOptions({ ...FULL, VITE_PUSH_STORAGE_BUCKET: "" }) ?? ""),
    ).not.toHaveProperty("google_storage_bucket");
    // A single space counts as empty because values are trimmed before the required ones are
    // checked.
    expect(renderPushOptions({ ...FULL, VITE_PUSH_SENDER_ID: " " })).toBeUndefined();
    expect(renderPushOptions({})).toBeUndefined();
  });

  it.each([
    ["VITE_PUSH_API_KEY", 'key"/><string name="x">evil'],
    ["VITE_PUSH_PROJECT_ID", "a<b"],
    ["VITE_PUSH_SENDER_ID", "12ab"],
  ])("refuse %s with characters a push option never has", (setting, value) => {
    // "12ab" would pass the general character pattern; it fails because the sender id has a
    // stricter, digits-only one.
    expect(() => renderPushOptions({ ...FULL, [setting]: value })).toThrow(PushOptionsError);
  });
});

/*
 * Checks that builtInPushOptions gives back either the whole set or undefined, feeding it settings
 * by hand so the build's own environment does not decide the result.
 */
import { describe, expect, it } from "vitest";

import { builtInPushOptions } from "./push_options";

const FULL = {
  apiKey: "test-only-push-api-key-000000000000000",
  appId: "1:000000000000:android:0000000000000000",
  senderId: "000000000000",
  projectId: "corvane-test",
  storageBucket: "",
};

describe("the build's push options", () => {
  it("are there when the four that messaging needs are set; the bucket may be empty", () => {
    expect(builtInPushOptions(FULL)).toEqual(FULL);
  });

  it.each(["apiKey", "appId", "senderId", "projectId"])(
    "are absent (push off) without %s, or with it blank",
    (key) => {
      expect(builtInPushOptions({ ...FULL, [key]: undefined })).toBeUndefined();
      // The function itself compares only with the empty string, so three spaces count as unset
      // only because buildSetting reduces them to it.
      expect(builtInPushOptions({ ...FULL, [key]: "   " })).toBeUndefined();
    },
  );

  it("are absent in a build without settings", () => {
    const unset = {
      apiKey: undefined,
      appId: undefined,
      senderId: undefined,
      projectId: undefined,
    };
    // An object of undefined values is passed on purpose: a bare undefined would trigger the
    // default parameter and read the real build settings.
    expect(builtInPushOptions({ ...unset, storageBucket: undefined })).toBeUndefined();
  });
});

import { describe, expect, it } from "vitest";

import { builtInPushOptions } from "./push_options";

const FULL = {
  VITE_PUSH_API_KEY: "test-only-push-api-key-000000000000000",
  VITE_PUSH_APP_ID: "1:000000000000:android:0000000000000000",
  VITE_PUSH_SENDER_ID: "000000000000",
  VITE_PUSH_PROJECT_ID: "corvane-test",
  VITE_PUSH_STORAGE_BUCKET: "",
};

describe("the build's push options", () => {
  it("are there when the four that messaging needs are set; the bucket may be empty", () => {
    expect(builtInPushOptions(FULL)).toEqual({
      apiKey: FULL.VITE_PUSH_API_KEY,
      appId: FULL.VITE_PUSH_APP_ID,
      senderId: FULL.VITE_PUSH_SENDER_ID,
      projectId: FULL.VITE_PUSH_PROJECT_ID,
      storageBucket: "",
    });
  });

  it.each(["VITE_PUSH_API_KEY", "VITE_PUSH_APP_ID", "VITE_PUSH_SENDER_ID", "VITE_PUSH_PROJECT_ID"])(
    "are absent (push off) without %s, or with it blank",
    (key) => {
      expect(builtInPushOptions({ ...FULL, [key]: undefined })).toBeUndefined();
      expect(builtInPushOptions({ ...FULL, [key]: "   " })).toBeUndefined();
    },
  );

  it("are absent in a build without settings", () => {
    expect(builtInPushOptions({})).toBeUndefined();
  });
});

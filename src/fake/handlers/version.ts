/**
 * The version check, GET "/Setting/CheckAppVersion".
 *
 * `appVersion.answer` names the answer given: "current" (the seed: an optional update whose
 * latest version is the build's own, so nothing is offered), "optional", "forced", "disabled",
 * or "failure" (envelope code 1). A browser test seeds `{ appVersion: { answer: "forced" } }`;
 * `appVersion.answers` holds the bodies and may be seeded too.
 */
import { http } from "msw";

import { version as buildVersion } from "../../../package.json";
import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";

export interface FakeAppVersion {
  action: number;
  lowestVersionCode: string | null;
  latestVersionCode: string | null;
  message: string | null;
  downloadUrl: string | null;
  webUrl: string | null;
}

export type FakeVersionAnswer = "current" | "optional" | "forced" | "disabled" | "failure";

const STORE_URL = "https://store.corvane.test/apps/corvane";
const WEB_URL = "https://web-global.staging.corvane.test/";

export const appVersion = defineSlice("appVersion", {
  answer: "current" as FakeVersionAnswer,
  answers: {
    current: {
      action: 0,
      lowestVersionCode: buildVersion,
      latestVersionCode: buildVersion,
      message: null,
      downloadUrl: STORE_URL,
      webUrl: null,
    },
    optional: {
      action: 0,
      lowestVersionCode: buildVersion,
      latestVersionCode: "99.0.0",
      message: "A new version is ready, with a faster gold-price screen.",
      downloadUrl: STORE_URL,
      webUrl: null,
    },
    forced: {
      action: 1,
      lowestVersionCode: "99.0.0",
      latestVersionCode: "99.0.0",
      message: "This version is no longer supported. Please update to continue.",
      downloadUrl: STORE_URL,
      webUrl: null,
    },
    disabled: {
      action: 2,
      lowestVersionCode: null,
      latestVersionCode: null,
      message: "The app is not available at the moment. Please use the web site.",
      downloadUrl: null,
      webUrl: WEB_URL,
    },
  } as Record<Exclude<FakeVersionAnswer, "failure">, FakeAppVersion>,
});

export const handlers = [
  http.get(api("/Setting/CheckAppVersion"), () => {
    const { answer, answers } = appVersion.value;
    if (answer === "failure") return fail(1, "The version service is not available.");
    return ok(answers[answer]);
  }),
];

/*
 * Tests the hand-over of answers requested early: offers and takes pass an explicit clock value,
 * mostly 0 for the asking and 10 for the taking, so age is tested without waiting. A take removes
 * the entry whether or not it matches.
 */
import { afterEach, describe, expect, it } from "vitest";

import {
  dropEarlyAnswers,
  EARLY_ANSWER_MAX_AGE_MS,
  type EarlyAnswer,
  earlyAnswersOnOffer,
  offerEarlyAnswer,
  offerEarlyAsset,
  takeEarlyAnswer,
  takeEarlyAsset,
} from "./early_answers";

const URL_ = "https://api.test/Home/BeforeLogin?fiatCurrencyId=1&countryRegionId=2";
const HEADERS = { Accept: "application/json", "accept-language": "en", "app-version": "1.0.0" };
const ANSWER: EarlyAnswer = { status: 200, headers: {}, text: "{}" };

// The entries live on the global object, so one left behind would still be there for the next
// test.
afterEach(() => dropEarlyAnswers());

describe("early answers", () => {
  it("hand an answer once, to the same URL with the same headers in any letter case", async () => {
    offerEarlyAnswer(URL_, HEADERS, Promise.resolve(ANSWER), 0);
    const same = { accept: "application/json", "Accept-Language": "en", "APP-VERSION": "1.0.0" };

    await expect(takeEarlyAnswer(URL_, same, 10)).resolves.toBe(ANSWER);
    expect(takeEarlyAnswer(URL_, same, 10)).toBeUndefined();
  });

  // Against the three offered headers, the first row differs in a value, the others in their
  // number (four and two).
  it.each([
    ["another language", { ...HEADERS, "accept-language": "ms" }],
    ["a session header", { ...HEADERS, Authorization: "Bearer t" }],
    ["a header less", { Accept: "application/json", "accept-language": "en" }],
  ])("give nothing to a request with %s, and forget the answer", (_case, headers) => {
    offerEarlyAnswer(URL_, HEADERS, Promise.resolve(ANSWER), 0);

    expect(takeEarlyAnswer(URL_, headers, 10)).toBeUndefined();
    // Even the right headers come too late: the entry was deleted before the headers were
    // compared.
    expect(takeEarlyAnswer(URL_, HEADERS, 10)).toBeUndefined();
  });

  it("give nothing once they are older than the launch, nor after the launch dropped them", () => {
    offerEarlyAnswer(URL_, HEADERS, Promise.resolve(ANSWER), 0);
    offerEarlyAsset("assets/locales/en.json", Promise.resolve("{}"), 0);
    // An age of 60,001 ms is one past the limit; exactly 60,000 would still count as fresh.
    expect(takeEarlyAnswer(URL_, HEADERS, EARLY_ANSWER_MAX_AGE_MS + 1)).toBeUndefined();

    dropEarlyAnswers();
    // At 10 ms the asset is still young enough, so only the drop explains the missing result.
    expect(takeEarlyAsset("assets/locales/en.json", 10)).toBeUndefined();
  });

  it("say whether a fresh answer is on offer, which tells start-up the client can wait", () => {
    offerEarlyAsset("assets/locales/en.json", Promise.resolve("{}"), 0);
    // Assets do not count here, only GET answers.
    expect(earlyAnswersOnOffer(10)).toBe(false);

    offerEarlyAnswer(URL_, HEADERS, Promise.resolve(ANSWER), 0);
    expect(earlyAnswersOnOffer(10)).toBe(true);
    expect(earlyAnswersOnOffer(EARLY_ANSWER_MAX_AGE_MS + 1)).toBe(false);

    // Asking what is on offer removed nothing, so this take still finds the answer and uses it up.
    void takeEarlyAnswer(URL_, HEADERS, 10);
    expect(earlyAnswersOnOffer(10)).toBe(false);
  });

  it("let nobody see a failure that nobody takes", async () => {
    offerEarlyAsset("assets/x.json", Promise.reject(new Error("offline")));
    dropEarlyAnswers();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});

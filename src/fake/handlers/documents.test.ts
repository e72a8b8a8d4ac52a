/*
 * Requests the web hosts' pages over axios as a client would and checks the HTML that comes back.
 * The privacy policy is reached in two steps, first asking the API for its address and then
 * fetching that address, so the link and the page route are tested together. The consultant
 * agreement is fetched by a fixed address, next to a name that has no page. The fake server has to
 * be set up before either test sends a request.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";

import { apiHosts } from "../hosts";
import { useFakeServer } from "../node";

// Called at module level rather than inside a test, so one setup covers both tests. The
// agreement's host ends in ".test", a reserved domain that does not resolve publicly, so its
// requests need an answer from the fake server.
useFakeServer();

describe("the web hosts' documents", () => {
  it.each(["MY", "ID", "TH"])(
    "serve the privacy policy the %s address names as a page of paragraphs",
    async (countryCode) => {
      // The reply is an envelope: the outer "data" is axios's response body, the inner one the
      // envelope's field that holds the page address.
      const answer = await axios.get(`${apiHosts.Global}/Setting/GetPrivacyPolicy`, {
        params: { countryCode },
      });
      // The address is followed exactly as the API returned it, so the test fails if it stops
      // matching a route of the web hosts. A missing address would become the text "undefined" and
      // fail here or in the checks below.
      const page = await axios.get(String(answer.data.data), { responseType: "text" });
      // By default axios already rejects a status outside 2xx at the await above; this narrows the
      // accepted result to exactly 200.
      expect(page.status).toBe(200);
      // Anchored at the start only, because the handler sends "text/html; charset=utf-8" and a
      // comparison with the bare type would fail.
      expect(page.headers["content-type"]).toMatch(/^text\/html/);
      // The title passes through escaping before it is put in the heading. "Privacy Policy" has
      // none of the escaped characters, so it arrives unchanged.
      expect(String(page.data)).toMatch(/<h1>Privacy Policy<\/h1>/);
      // The "g" flag makes match return every paragraph tag; without it the length would be 1
      // however many there are. With no tag at all match returns null, the length becomes
      // undefined and the assertion fails. The policy text has four paragraphs, so one may be
      // removed before this bound of three breaks.
      expect(String(page.data).match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
    },
  );

  // Both cases go through the same agreements route and differ only in whether the name has an
  // entry in WEB_PAGES.
  it("serves the consultant agreement and refuses an unknown page", async () => {
    // Written out instead of read from the hosts module; it is the same host as in the consultant
    // agreement's topicLink in the general seed, so a change of host must be made here too.
    const host = "https://web-global.staging.corvane.test";
    const agreement = await axios.get(`${host}/agreements/consultant.html`);
    // The handler strips ".html" and looks up "agreements/consultant", so this also checks that
    // the table key and the public file name agree.
    expect(String(agreement.data)).toContain("<h1>Consultant Agreement</h1>");
    // "agreements/unknown" is not a key of WEB_PAGES, so the handler answers 404 and axios turns
    // that into a rejection whose message contains the status code. The await matters: without it
    // the test could end before the rejection is checked.
    await expect(axios.get(`${host}/agreements/unknown.html`)).rejects.toThrow(/404/);
  });
});

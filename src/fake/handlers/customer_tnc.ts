/**
 * The customer's consent to the terms: "/PersonalCenter/AgreeCustomerTnc" (the version in the
 * query string) and "/PersonalCenter/SkipCustomerTnc". Both need a signed-in customer.
 *
 * Agree records the version and the consent time in the customer's profile, so the next
 * "/Account/UserInfo" reads it back. Skip is refused (code 1) for a customer whose profile says
 * `canSkipCustomerTnc: false`, as the server refuses a skip that is no longer allowed.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { signedIn } from "./profile";

export const handlers = [
  http.post(
    api("/PersonalCenter/AgreeCustomerTnc"),
    signedIn((entry, request) => {
      const version = new URL(request.url).searchParams.get("version") ?? "";
      if (version.trim() === "") return fail(1, "The terms version is missing");
      entry.profile["customerTncVersion"] = version;
      entry.profile["termsConsentDate"] = Date.now();
      entry.profile["canSkipCustomerTnc"] = true;
      return ok(true);
    }),
  ),
  http.post(
    api("/PersonalCenter/SkipCustomerTnc"),
    signedIn((entry) =>
      entry.profile["canSkipCustomerTnc"] === false
        ? fail(1, "The terms can no longer be skipped")
        : ok(true),
    ),
  ),
];

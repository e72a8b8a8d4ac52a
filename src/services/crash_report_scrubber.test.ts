/*
 * Checks how crash-report data is cleaned before the client's `beforeSend` and `beforeBreadcrumb`
 * hooks let it go. Two outcomes are told apart: a sensitive value is replaced by `FILTERED` with
 * its key kept, while a contact key is removed from an event's objects altogether. Whole events
 * and breadcrumbs are tried first, then the name rules and the text rules on their own, each with
 * near misses that must stay untouched so that reports remain useful.
 */
import { describe, expect, it } from "vitest";

import {
  FILTERED,
  isDroppedName,
  isSensitiveName,
  scrubBreadcrumb,
  scrubEvent,
  scrubText,
} from "./crash_report_scrubber";

describe("scrubbing", () => {
  it("strips PINs, passwords, tokens and identity numbers from an event, keeping the rest", () => {
    // The same kinds of secret are placed in each shape an event can carry: a URL query, headers,
    // nested objects, JSON inside a string, free text and a breadcrumb.
    const event = {
      message: "POST /Security/ChangePin failed",
      request: {
        url: "https://api-my.staging.corvane.test/Account/Login?userName=amy&password=hunter2&lang=en",
        headers: {
          Authorization: "Bearer eyJhbGciOi.abc.def",
          pin: "123456",
          Pin: "654321",
          "app-version": "1.0.0",
        },
        data: {
          userName: "amy",
          newPin: "111111",
          confirmPin: "111111",
          identityNumber: "900101-14-5555",
        },
      },
      extra: {
        body: '{"password":"hunter2","amount":"100.00","idNumber":"A1234567"}',
        session: { accessToken: "at-1", refresh_token: "rt-1", customerCode: "C0042" },
      },
      exception: {
        values: [{ type: "Error", value: "Request failed with Authorization: Bearer abc.def.ghi" }],
      },
      breadcrumbs: [
        { category: "xhr", data: { url: "https://x.test/p?tac=998877&page=2", status_code: 500 } },
      ],
    };

    // The literal is not a full Sentry event, hence the cast going in; the cast coming out gives
    // the assertions the literal's field types back.
    const scrubbed = scrubEvent(event as never) as unknown as typeof event;

    expect(scrubbed.request.headers).toEqual({
      Authorization: FILTERED,
      pin: FILTERED,
      Pin: FILTERED,
      "app-version": "1.0.0",
    });
    expect(scrubbed.request.data).toEqual({
      userName: "amy",
      newPin: FILTERED,
      confirmPin: FILTERED,
      identityNumber: FILTERED,
    });
    // The URL is checked in pieces, since a marker written into a query may be percent-encoded;
    // the harmless parameters must survive beside the removed one.
    expect(scrubbed.request.url).not.toContain("hunter2");
    expect(scrubbed.request.url).toContain("userName=amy");
    expect(scrubbed.request.url).toContain("lang=en");
    // The body is a string, so its members are found in the text; the result keeps its JSON form
    // and the amount.
    expect(scrubbed.extra.body).toBe(
      `{"password":"${FILTERED}","amount":"100.00","idNumber":"${FILTERED}"}`,
    );
    expect(scrubbed.extra.session).toEqual({
      accessToken: FILTERED,
      refresh_token: FILTERED,
      customerCode: "C0042",
    });
    expect(scrubbed.exception.values[0]!.value).not.toContain("abc.def.ghi");
    expect(scrubbed.breadcrumbs[0]!.data.url).not.toContain("998877");
    expect(scrubbed.breadcrumbs[0]!.data.url).toContain("page=2");
    // "ChangePin" in a path names a PIN but carries no value, so the message must come through
    // unchanged.
    expect(scrubbed.message).toBe(event.message);
    // The original event is not changed.
    expect(event.request.headers.pin).toBe("123456");
  });

  it("scrubs breadcrumbs on their own, console arguments included", () => {
    const crumb = scrubBreadcrumb({
      category: "console",
      message: "login { pin: 123456 }",
      data: { arguments: [{ password: "p@ss", step: 2 }, "Bearer tok.en.value"] },
    });
    expect(crumb.message).not.toContain("123456");
    // Two rules meet in one array: `password` is filtered by its key, the bare string by its
    // "Bearer" prefix, which itself stays. The number 2 keeps its type.
    expect(crumb.data).toEqual({
      arguments: [{ password: FILTERED, step: 2 }, `Bearer ${FILTERED}`],
    });
  });

  // Letter case, underscores and leading words make no difference: "newPin" and "transactionPin"
  // count like "pin", "confirm_password" like "password".
  it.each([
    "pin",
    "Pin",
    "newPin",
    "transactionPin",
    "password",
    "confirm_password",
    "access_token",
    "refresh_token",
    "id_token",
    "wiseaiApiToken",
    "Authorization",
    "identityNumber",
    "IdentityNumber",
    "idNumber",
    "beneficialOwnerIdNumber",
    "nric",
    "passportNumber",
    "serialNumber",
    "cv_serial_no",
    "tac",
    "otp",
  ])("treats %s as sensitive", (name) => {
    expect(isSensitiveName(name)).toBe(true);
  });

  // Near misses for a plain substring search: "shippingAddress" contains "pin" and "contact"
  // contains "tac". "code" is kept as a name, although `scrubText` filters it in a sign-on
  // callback URL.
  it.each(["code", "message", "amount", "shippingAddress", "contact", "userName", "status"])(
    "keeps %s",
    (name) => {
      expect(isSensitiveName(name)).toBe(false);
    },
  );

  // Amounts, timestamps, versions and status codes are full of digits and must not be taken for
  // phone or account numbers.
  it.each([
    'GET /Home/Index: status 503 {"code":1,"message":"Busy"}',
    "Price 1,612,000.00 at 2026-12-27T22:44:54.000Z; release corvane@1.0.0",
    "TypeError: Cannot read properties of undefined (reading 'balance') #3",
    "Request failed with status code 500: POST /Transfer/Confirm?page=2",
  ])("leaves a text without secrets or contacts alone: %s", (text) => {
    expect(scrubText(text)).toBe(text);
  });

  // A phone number written with blanks and dashes becomes one marker, and "GA00012345" loses its
  // digits but keeps "GA". A quoted value goes together with its quotes and inner blank, as in
  // `session_token="s 1"`, while `amount=100.00` after it stays. In the URL fragment the marker
  // appears percent-encoded. In the JSON text "A1" is too short to look like a number, so its key
  // has to give it away.
  it.each([
    [
      "Boom for customer ali@example.com token=abc",
      `Boom for customer ${FILTERED} token=${FILTERED}`,
    ],
    [
      "Transfer to +60 12-345 6789 from GA00012345 failed",
      `Transfer to ${FILTERED} from GA${FILTERED} failed`,
    ],
    [
      "Top-up of 081234567890 refused: api_key = 'k-1' session_token=\"s 1\" amount=100.00",
      `Top-up of ${FILTERED} refused: api_key = ${FILTERED} session_token=${FILTERED} amount=100.00`,
    ],
    [
      "https://app.corvane.test/callback#code=abc123&state=xyz&id_token=ey.J.x",
      "https://app.corvane.test/callback#code=%5BFiltered%5D&state=%5BFiltered%5D&id_token=%5BFiltered%5D",
    ],
    [
      '{"email":"siti.rahman@mail.example.my","accountNo":"A1","fullName":"Siti"}',
      `{"email":"${FILTERED}","accountNo":"${FILTERED}","fullName":"${FILTERED}"}`,
    ],
  ])("scrubs contacts and secrets out of the text %s", (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it("drops the contact keys from a real-looking event, and keeps Sentry's own ids", () => {
    // The ids are bait for the digit rules: `trace_id` is 32 digits long, `span_id` 16, and the
    // stack frame's file name holds 1234567. Filtering them would break the link to a trace or a
    // source file.
    const event = {
      event_id: "9f1c2a3b4c5d6e7f8a9b0c1d2e3f4a5b",
      message: "Boom for customer ali@example.com token=abc",
      user: { id: "C0042", email: "ali@example.com" },
      contexts: {
        trace: { trace_id: "12345678901234567890123456789012", span_id: "1234567890123456" },
        customer: {
          fullName: "Ali bin Abu",
          email: "ali@example.com",
          phoneNumber: "+60123456789",
          accountNo: "GA00012345",
          address: "12 Jalan Ampang, Kuala Lumpur",
          customerCode: "C0042",
        },
      },
      exception: {
        values: [
          {
            type: "Error",
            value: "No account for 0123456789 (ali@example.com)",
            stacktrace: { frames: [{ filename: "https://app/assets/x-1234567.js", lineno: 1 }] },
          },
        ],
      },
    };
    const scrubbed = scrubEvent(event as never) as unknown as typeof event;
    expect(scrubbed.user).toEqual({ id: "C0042" });
    // Contact keys vanish here instead of holding a marker as they do in JSON text; `customerCode`
    // remains to identify the customer.
    expect(scrubbed.contexts.customer).toEqual({ customerCode: "C0042" });
    expect(scrubbed.contexts.trace).toEqual(event.contexts.trace);
    expect(scrubbed.event_id).toBe(event.event_id);
    expect(scrubbed.exception.values[0]!.value).toBe(`No account for ${FILTERED} (${FILTERED})`);
    expect(scrubbed.exception.values[0]!.stacktrace).toEqual(event.exception.values[0]!.stacktrace);
    // Searches the whole serialized event, so a leak in a field without its own assertion also
    // fails. The quote in `abc"` ties the match to a string ending in the token, as the message
    // does before scrubbing.
    expect(JSON.stringify(scrubbed)).not.toMatch(/ali@|abc"|Ampang|Ali bin/);
  });

  it.each(["email", "phoneNumber", "phone_number", "accountNo", "fullName", "address"])(
    "drops %s",
    (name) => {
      expect(isDroppedName(name)).toBe(true);
    },
  );

  // Dropping needs a match on more than one word of the name: "shippingAddress" contains "address"
  // and "emailVerified" starts with "email", yet both stay.
  it.each(["shippingAddress", "emailVerified", "accountType"])("keeps the key %s", (name) => {
    expect(isDroppedName(name)).toBe(false);
  });
});

import { describe, expect, it } from "vitest";

import {
  FILTERED,
  isSensitiveName,
  scrubBreadcrumb,
  scrubEvent,
  scrubText,
} from "./crash_report_scrubber";

describe("scrubbing", () => {
  it("strips PINs, passwords, tokens and identity numbers from an event, keeping the rest", () => {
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
    expect(scrubbed.request.url).not.toContain("hunter2");
    expect(scrubbed.request.url).toContain("userName=amy");
    expect(scrubbed.request.url).toContain("lang=en");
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
    expect(crumb.data).toEqual({
      arguments: [{ password: FILTERED, step: 2 }, `Bearer ${FILTERED}`],
    });
  });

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

  it.each([
    "code",
    "message",
    "amount",
    "shippingAddress",
    "contact",
    "userName",
    "accountNo",
    "status",
  ])("keeps %s", (name) => {
    expect(isSensitiveName(name)).toBe(false);
  });

  it("leaves texts without secrets alone", () => {
    const text = 'GET /Home/Index: status 503 {"code":1,"message":"Busy"}';
    expect(scrubText(text)).toBe(text);
  });
});

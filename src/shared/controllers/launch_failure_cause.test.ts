/*
 * Checks how a failed launch is sorted into one of the three causes shown to the user. The
 * fixtures carry just the fields the classifier looks at, and most rows wrap one in an app
 * exception, so the result depends on following `cause` inwards.
 */
import { describe, expect, it } from "vitest";

import { DataFormatException, ServerException } from "#/core/utils/app_exceptions";
import { ModelParseError } from "#/shared/models/model_parse";

import { launchFailureCause } from "./launch_failure_cause";

describe("launchFailureCause", () => {
  // With no `response`, this link is not an unusable answer; it also ends the chain as a plain
  // Error, which gives "connection".
  const noAnswer = Object.assign(new Error("Network Error"), { isAxiosError: true });
  const badStatus = Object.assign(new Error("Request failed"), {
    isAxiosError: true,
    response: { status: 502 },
  });
  const parse = new ModelParseError("MaintenanceInfo", []);
  // There is no `response` here either: the SyntaxError, third in the chain, is what makes this
  // "server_data".
  const undecodable = Object.assign(new Error("The answer is not valid JSON"), {
    isAxiosError: true,
    code: "ERR_UNDECODABLE_ANSWER",
    cause: new SyntaxError("Unexpected token <"),
  });

  it.each([
    [
      "a request without an answer",
      new ServerException("no connection", { cause: noAnswer }),
      "connection",
    ],
    ["an unknown failure", new TypeError("Failed to fetch"), "connection"],
    ["a failure status", new ServerException("status 502", { cause: badStatus }), "server_data"],
    ["an envelope code", new ServerException("Server busy"), "server_data"],
    [
      "a success answer that does not decode",
      new ServerException("invalid server data", { cause: undecodable }),
      "server_data",
    ],
    [
      "an answer that does not parse",
      new DataFormatException("unreadable", { cause: parse }),
      "server_data",
    ],
    [
      "a body that is not JSON",
      new ServerException("unreadable", { cause: new SyntaxError("JSON") }),
      "server_data",
    ],
  ])("names %s", (_case, error, cause) => {
    expect(launchFailureCause(error, false)).toBe(cause);
  });

  it("names reset stored settings whatever the failure", () => {
    // Without the flag this plain Error would be "connection"; the flag is tested before the chain
    // is built.
    expect(launchFailureCause(new Error("x"), true)).toBe("stored_settings");
  });
});

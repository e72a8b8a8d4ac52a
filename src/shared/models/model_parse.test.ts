/*
 * Checks that parseModel returns fitting input and otherwise throws an error that tells where the
 * input failed without repeating what was received.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";

import { ModelParseError, parseModel } from "./model_parse";

const schema = z.object({ userName: z.string(), pin: z.string(), count: z.int() });

describe("parseModel", () => {
  it("returns the parsed value", () => {
    expect(parseModel(schema, { userName: "aina", pin: "123456", count: 2 }, "Login")).toEqual({
      userName: "aina",
      pin: "123456",
      count: 2,
    });
  });

  it("names the model and the failing keys, never the values received", () => {
    let caught: unknown;
    try {
      // Two fields fail, pin as a number where text is required and count as a fraction, while
      // userName fits and must not be listed.
      parseModel(schema, { userName: "aina", pin: 864209, count: 2.5 }, "Login");
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ModelParseError);
    const error = caught as ModelParseError;
    expect(error.modelName).toBe("Login");
    expect(error.issues.map((issue) => issue.path.join("."))).toEqual(["pin", "count"]);
    expect(error.message).toMatch(/^Login could not be read: pin: .*; count: /);
    expect(error.message).not.toContain("864209");
    expect(error.message).not.toContain("2.5");
  });

  it("reports input that is not an object at all", () => {
    // An array fails the object schema itself, so the issue's path is empty and the message prints
    // (root) in its place.
    expect(() => parseModel(schema, [1, 2], "Login")).toThrow("Login could not be read: (root)");
  });
});

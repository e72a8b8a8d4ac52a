/*
 * Exercises reading a session from a parsed object and from JSON text, and reading a country
 * record on its own. The session cases start from the fixture's JSON, then drop or override a few
 * keys, so a failure points at those keys. The same five country texts are covered on both paths:
 * inside a session a gap becomes "", while the record read alone is refused.
 */
import { describe, expect, it } from "vitest";

import { AuthCountryInfo } from "./auth_country_info";
import { AuthSession, authSessionFromJson } from "./auth_session";
import { CustomerInfo } from "./customer_info";
import { ModelParseError } from "./model_parse";
import { sessionJson } from "./session_fixtures.test_data";

describe("AuthSession", () => {
  it("reads the session with its customer and features as models", () => {
    const session = AuthSession.fromJson(sessionJson());
    expect(session.accessToken).toBe("session-token");
    expect(session.customerInfo).toBeInstanceOf(CustomerInfo);
    expect(session.features.vessa).toBe(true);
    expect(session.isInternational).toBe(false);
  });

  it("builds the country server from the flat keys, each empty when missing", () => {
    // Holds only while the fixture itself carries no country texts; a country name added there
    // would fail this expectation.
    const bare = AuthSession.fromJson(sessionJson());
    expect(bare.authCountryInfo).toEqual({
      countryName: "",
      countryRegionId: "",
      apiBaseURL: "",
      webBaseURL: "",
      flag: "",
    });
    // A null flag takes the same "" default as a missing one, while the two texts that are given
    // come through unchanged.
    const full = AuthSession.fromJson(
      sessionJson({
        countryName: "Malaysia",
        apiBaseURL: "https://api-my.example.test",
        flag: null,
      }),
    );
    expect(full.authCountryInfo).toMatchObject({
      countryName: "Malaysia",
      apiBaseURL: "https://api-my.example.test",
      flag: "",
    });
  });

  it.each(["accessToken", "accessTokenExpireTime", "customerInfo", "features", "isInternational"])(
    "fails without %s",
    (key) => {
      const json = sessionJson();
      delete json[key];
      expect(() => AuthSession.fromJson(json)).toThrow(ModelParseError);
    },
  );

  it("fails on a broken customer inside, naming the nested key", () => {
    // The override replaces the whole customer, so everything but its id is gone, and the error
    // path has to run through customerInfo down to fullName.
    const json = sessionJson({ customerInfo: { id: "c-1" } });
    expect(() => AuthSession.fromJson(json)).toThrow(/customerInfo\.fullName/);
  });

  it("decodes JSON text, and fails clearly on text that is not JSON", () => {
    expect(authSessionFromJson(JSON.stringify(sessionJson())).accessToken).toBe("session-token");
    // The JSON.parse failure is turned into a schema issue, so callers meet the same error type as
    // for a bad field, not a SyntaxError.
    expect(() => authSessionFromJson("{oops")).toThrow(ModelParseError);
  });
});

describe("AuthCountryInfo.fromJson", () => {
  it("requires all five texts, unlike the session's flat keys", () => {
    expect(() => AuthCountryInfo.fromJson({})).toThrow(ModelParseError);
    const info = AuthCountryInfo.fromJson({
      countryName: "Malaysia",
      countryRegionId: "my",
      apiBaseURL: "https://api-my.example.test",
      webBaseURL: "https://web-my.example.test",
      flag: "🇲🇾",
    });
    expect(info.countryRegionId).toBe("my");
  });
});

import { beforeAll, describe, expect, it } from "vitest";

import { LocalizationService } from "#/services/localization_service";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

import {
  agreedStatus,
  displayVersion,
  isValidCmsTncEntry,
  needsCustomerTncConsent,
} from "./customer_tnc_consent";

const entry = (fields: Partial<CmsTncEntry> = {}) => ({
  versionId: "v3",
  publishedOn: Date.UTC(2024, 5, 1),
  countryUUID: "cr-my",
  tnc: "<p>Terms</p>",
  ...fields,
});

beforeAll(() => {
  LocalizationService.installTables(
    new Map([
      [
        "en",
        {
          customer_tnc_not_agreed: "Not agreed",
          customer_tnc_agreed_this_version: "This version on @date",
          customer_tnc_agreed_this_version_no_date: "This version",
          customer_tnc_agreed_older_version: "Older @version on @date",
          customer_tnc_agreed_different_version: "Other @version on @date",
          customer_tnc_agreed_different_version_no_date: "Other @version",
        },
      ],
    ]),
  );
  LocalizationService.changeLocale("en");
});

describe("whether the terms apply and need consent", () => {
  it.each([
    ["no record", undefined, "cr-my", true],
    ["the same country in another letter case", entry({ countryUUID: "CR-MY" }), "cr-my", true],
    ["another country", entry({ countryUUID: "cr-id" }), "cr-my", false],
    ["a record for every country", entry({ countryUUID: undefined }), "", true],
    ["a country record and no country id", entry(), "", false],
    ["a blank version", entry({ versionId: "  " }), "cr-my", false],
  ])("%s is valid: %s", (_case, record, countryId, valid) => {
    expect(isValidCmsTncEntry(record, countryId)).toBe(valid);
  });

  it.each([
    ["the agreed version", "v3", false],
    ["another version", "v2", true],
    ["the version with a space", "v3 ", true],
    ["no agreed version", undefined, true],
  ])("a customer with %s needs consent: %s", (_case, agreed, needed) => {
    expect(needsCustomerTncConsent(entry(), agreed)).toBe(needed);
  });

  it("asks nothing without a record or version", () => {
    expect(needsCustomerTncConsent(undefined, undefined)).toBe(false);
    expect(needsCustomerTncConsent(entry({ versionId: " " }), undefined)).toBe(false);
  });
});

describe("the viewer's agreement line", () => {
  const PUBLISHED = Date.UTC(2024, 5, 1);

  it.each([
    ["2024 - 06  v3", "2024-06 v3"],
    [" a  -b ", "a-b"],
    [undefined, ""],
  ])("normalises the version %j to %j", (raw, shown) => {
    expect(displayVersion(raw)).toBe(shown);
  });

  it.each([
    ["nothing agreed", undefined, undefined, "v3", { agreed: false, text: "Not agreed" }],
    [
      "this version, spaced differently",
      "2024 - v3",
      1_717_300_000,
      "2024-v3",
      { agreed: true, text: "This version on 02 Jun 2024" },
    ],
    [
      "this version in milliseconds",
      "v3",
      1_717_300_000_000,
      "v3",
      { agreed: true, text: "This version on 02 Jun 2024" },
    ],
    ["this version without a date", "v3", undefined, "v3", { agreed: true, text: "This version" }],
    [
      "an older version before publication",
      "v2",
      Date.UTC(2024, 0, 1),
      "v3",
      { agreed: false, text: "Older v2 on 01 Jan 2024" },
    ],
    [
      "another version after publication",
      "v4",
      Date.UTC(2024, 6, 1),
      "v3",
      { agreed: false, text: "Other v4 on 01 Jul 2024" },
    ],
    ["another version without a date", "v2", undefined, "v3", { agreed: false, text: "Other v2" }],
  ])("for %s", (_case, agreed, consent, version, status) => {
    expect(
      agreedStatus(
        { customerTncVersion: agreed, termsConsentDate: consent },
        { versionId: version, publishedOn: PUBLISHED },
      ),
    ).toEqual(status);
  });

  it("never calls an agreement older when the document has no publication date", () => {
    expect(
      agreedStatus(
        { customerTncVersion: "v2", termsConsentDate: Date.UTC(2020, 0, 1) },
        { versionId: "v3", publishedOn: 0 },
      ).text,
    ).toBe("Other v2 on 01 Jan 2020");
  });
});

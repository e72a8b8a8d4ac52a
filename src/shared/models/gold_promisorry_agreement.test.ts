/*
 * Checks reading and writing of the two agreement models, which differ in how they treat the link.
 * A session must have one, while an answer may lack it and then holds null. The refusal cases
 * spread one bad value over a valid sample, so only that field can cause the failure.
 */
import { describe, expect, it } from "vitest";

import {
  GoldPromisorryAgreement,
  GoldPromisorryAgreementResponse,
} from "./gold_promisorry_agreement";

const session = {
  sessionId: "s-1",
  agreementLink: "https://docs.example.com/a.pdf",
  agreementType: 1,
};
const answer = { result: true, agreementLink: "https://docs.example.com/c.pdf", agreementType: 3 };

describe("GoldPromisorryAgreement", () => {
  it("reads and writes its three keys in order", () => {
    const agreement = GoldPromisorryAgreement.fromJson(session);
    expect(GoldPromisorryAgreement.toJson(agreement)).toEqual(session);
    // toEqual ignores key order, so the key lists are compared as arrays to pin it.
    expect(Object.keys(GoldPromisorryAgreement.toJson(agreement))).toEqual(Object.keys(session));
  });

  it.each([
    ["an agreement type written as text", { agreementType: "1" }],
    ["a fractional agreement type", { agreementType: 1.5 }],
    ["no session id", { sessionId: undefined }],
    ["a null link", { agreementLink: null }],
  ])("refuses a session with %s", (_case, overrides) => {
    // A string given to toThrow matches any part of the message, which opens with the model's
    // name.
    expect(() => GoldPromisorryAgreement.fromJson({ ...session, ...overrides })).toThrow(
      "GoldPromisorryAgreement",
    );
  });
});

describe("GoldPromisorryAgreementResponse", () => {
  it("reads an answer without a next document with a null link, and writes it as null", () => {
    // Destructuring removes the key altogether, so the parse sees a missing link and not a null
    // one.
    const { agreementLink: _none, ...withoutLink } = answer;
    const response = GoldPromisorryAgreementResponse.fromJson(withoutLink);
    expect(response.agreementLink).toBeNull();
    expect(GoldPromisorryAgreementResponse.toJson(response)).toEqual({
      result: true,
      agreementLink: null,
      agreementType: 3,
    });
    // The written null must read back as null, so a second round trip changes nothing.
    expect(
      GoldPromisorryAgreementResponse.toJson(
        GoldPromisorryAgreementResponse.fromJson(GoldPromisorryAgreementResponse.toJson(response)),
      ),
    ).toEqual(GoldPromisorryAgreementResponse.toJson(response));
  });

  // Only the link has a fallback; a missing or null value here fails the parse.
  it.each([
    ["no result", { result: undefined }],
    ["a result written as text", { result: "true" }],
    ["no agreement type", { agreementType: null }],
  ])("refuses an answer with %s", (_case, overrides) => {
    expect(() => GoldPromisorryAgreementResponse.fromJson({ ...answer, ...overrides })).toThrow(
      "GoldPromisorryAgreementResponse",
    );
  });
});

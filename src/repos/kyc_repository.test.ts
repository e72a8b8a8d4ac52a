/*
 * Runs both KYC submissions against the fake server and checks each one from three sides: the
 * answer is true, the logged request matches, and the fake's stored record for the customer has
 * moved into review. A table row supplies the call, its expected request and its verification
 * type, and one shared test body runs the rows. A last test submits twice and expects the second
 * call to be refused.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { GenericException } from "#/core/utils/app_exceptions";
import { appSlice } from "#/fake/handlers/app";
import { KYC_PENDING_REVIEW } from "#/fake/handlers/kyc";
import { useFakeServer } from "#/fake/node";

import { KycRepository } from "./kyc_repository";
import { MyProfileRepository } from "./my_profile_repository";
import {
  expectWire,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { callLog } = useFakeServer();

// Ben has submitted nothing yet.
useRepositoryTest({ signedInAs: "ben" });
let repository: KycRepository;

beforeEach(() => {
  repository = new KycRepository();
});

const FRONT = "ZnJvbnQtcGhvdG8=";
const BACK = "YmFjay1waG90bw==";

/** The two photos uploaded first, as the manual upload does it. */
async function uploads(): Promise<[string, string]> {
  const profile = new MyProfileRepository();
  const front = await profile.uploadImageByBase64(FRONT);
  const back = await profile.uploadImageByBase64(BACK);
  return [front ?? "", back ?? ""];
}

/**
 * Matches by prefix, so a row does not depend on the exact reference an upload returned. The cast
 * lets the matcher stand where a string is expected.
 */
const REFERENCE = expect.stringMatching(/^uploads\//) as unknown as string;

const cases: {
  name: string;
  act: (repository: KycRepository) => Promise<unknown>;
  wire: WireExpectation;
  verificationType: number;
}[] = [
  {
    name: "submitKyc sends the two upload references",
    act: async (r) => {
      const [front, back] = await uploads();
      // Empties the log after the two uploads, so that the entries compared later hold only the
      // AddKyc request.
      callLog.clear();
      return r.submitKyc(front, back);
    },
    wire: {
      method: "POST",
      path: "/PersonalCenter/AddKyc",
      body: { image1: REFERENCE, image2: REFERENCE },
    },
    verificationType: 0,
  },
  {
    name: "submitVerihubsEkyc sends both photos inline",
    act: (r) => r.submitVerihubsEkyc(FRONT, BACK),
    wire: {
      method: "POST",
      path: "/VerihubsEKYC/AddEkyc",
      body: { idcard: FRONT, selfie: BACK },
    },
    verificationType: 5,
  },
];

describe("KycRepository on the wire", () => {
  it.each(cases)(
    "$name and puts the record into review",
    async ({ act, wire, verificationType }) => {
      expect(await act(repository)).toBe(true);
      expectWire(callLog.entries, wire);
      expect(appSlice.value.kyc["cust-ben"]).toMatchObject({
        kycStatus: KYC_PENDING_REVIEW,
        kycVerificationType: verificationType,
      });
    },
  );

  it("refuses a second submission while the first is in review", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Must be awaited before the next call: it puts the record into review, the state in which the
    // same submission is refused.
    await repository.submitVerihubsEkyc(FRONT, BACK);
    await expect(repository.submitVerihubsEkyc(FRONT, BACK)).rejects.toBeInstanceOf(
      GenericException,
    );
  });
});

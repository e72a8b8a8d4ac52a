/*
 * Drives the profile editor as different customers on the fake server and checks which blocks and
 * fields each of them gets. A test signs in, opens the route and waits for the basic segment; the
 * editable form is reached by a further click on the "moreinfo" segment. The customers' stored
 * data decides the result, so two tests adjust it first: one the identity-verification record, the
 * other the picture address. The private key is stubbed into the environment around each test.
 */
import { fireEvent, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DEV_RSA_PRIVATE_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { profileSlice } from "#/fake/handlers/profile";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { KycRepository } from "#/repos/kyc_repository";
import { UserKyc } from "#/shared/models/user_kyc";

import { openSignedIn, topPage, useProfileScreens } from "./profile_test_harness.test_data";

useFakeServer();

useProfileScreens(() => import("./my_profile_view"));

beforeEach(() => {
  // The read-only profile's identity number arrives encrypted with the test-only key (the
  // set-up loads its public half).
  vi.stubEnv("VITE_RSA_PRIVATE_KEY", DEV_RSA_PRIVATE_KEY_PEM);
});

afterEach(() => {
  // Removes the stubbed key again, so it does not leak into later tests.
  vi.unstubAllEnvs();
});

/**
 * Signs in, opens the editor and waits until the basic segment has been drawn, so callers can
 * query at once. The wait may take up to 15 seconds, well above the library's default of one
 * second.
 */
async function openEditor(username: string) {
  await openSignedIn(username, "/myProfile");
  const page = within(topPage());
  await page.findByTestId("my-profile-basic", undefined, { timeout: 15_000 });
  return page;
}

/**
 * Reads the label's text, star included. It is undefined when the field has no label, which makes
 * a toBe comparison fail instead of throwing.
 */
const label = (page: ReturnType<typeof within>, testId: string) =>
  page.getByTestId(testId).querySelector("label")?.textContent;

describe("the profile editor screen", () => {
  it("a personal customer in Indonesia: the passport block, the personal fields, the starred labels", async () => {
    const user = userEvent.setup();
    const page = await openEditor("hadi");
    expect(page.getByTestId("passport-block").getAttribute("data-locked")).toBe("false");
    expect(page.queryByTestId("upline-contacts")).toBeNull();
    await user.click(page.getByTestId("segment-moreinfo"));
    await page.findByTestId("my-profile-editable");
    // Gender and marital status come from the personal section, occupation and employer from the
    // occupation section; together they show that both took the personal branch.
    for (const id of [
      "field-gender",
      "field-marital-status",
      "field-occupation",
      "field-employer",
    ]) {
      expect(page.getByTestId(id)).toBeTruthy();
    }
    expect(page.queryByTestId("field-business")).toBeNull();
    expect(page.queryByTestId("consent-view")).toBeNull();
    // The star on these two labels depends on the country being Indonesia, not on the customer
    // type.
    expect(label(page, "field-income-tax")).toBe("*Income tax number");
    expect(label(page, "field-mothers-name")).toBe("*Mother's name");
    // Present only while the selected occupation is the "other" one, so this also pins down hadi's
    // stored occupation.
    expect(page.getByTestId("field-other-occupation")).toBeTruthy();

    const postcode = within(page.getByTestId("field-postcode")).getByRole("textbox");
    await user.clear(postcode);
    // The formatter drops "a" and "b" as they are typed, leaving "4012". Saving must still be
    // possible with that value.
    await user.type(postcode, "40a1b2");
    expect((postcode as HTMLInputElement).value).toBe("4012");
    expect((page.getByTestId("my-profile-save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a business customer sees the nature of business and the beneficial owner, and the uplines", async () => {
    const user = userEvent.setup();
    const page = await openEditor("aina");
    expect(page.queryByTestId("passport-block")).toBeNull();
    // The uplines belong to the basic segment, so they are counted before switching to the form.
    expect(page.getAllByTestId("upline-contact")).toHaveLength(2);
    await user.click(page.getByTestId("segment-moreinfo"));
    await page.findByTestId("my-profile-editable");
    expect(page.getByTestId("field-business")).toBeTruthy();
    expect(page.getByTestId("field-beneficial-owner")).toBeTruthy();
    expect(page.queryByTestId("field-gender")).toBeNull();
    expect(page.queryByTestId("field-occupation")).toBeNull();
    // Nothing has been edited at this point, and the stored data alone does not enable saving for
    // this customer.
    expect((page.getByTestId("my-profile-save") as HTMLButtonElement).disabled).toBe(true);
  });

  it("a pending identity verification locks the passport block on the server's values", async () => {
    // Signs in directly instead of through openEditor, because the verification record has to be
    // supplied through the extra callback.
    await openSignedIn("citra", "/myProfile", undefined, () => {
      locator.find(KycRepository).userKyc = UserKyc.fromJson({
        kycStatus: 1,
        eKycAvailable: true,
        kycVerificationType: 0,
      });
    });
    const page = within(topPage());
    const block = await page.findByTestId("passport-block", undefined, { timeout: 15_000 });
    expect(block.getAttribute("data-locked")).toBe("true");
    // Locked means more than the data attribute: the expiry field must show the stored date and
    // carry readonly, so it cannot be typed into.
    const expiry = within(page.getByTestId("passport-expiry")).getByRole("textbox");
    expect((expiry as HTMLInputElement).value).toBe("01/01/2028");
    expect(expiry.hasAttribute("readonly")).toBe(true);
  });

  it("shows a spinner over the customer's picture until it has loaded", async () => {
    const record = profileSlice.value.profiles["cust-aina"]!;
    // Only the picture address is replaced; the spread keeps the other editable values. It is set
    // before the editor opens, so the first load already contains it.
    record.editable = {
      ...record.editable,
      profilePictureUrl: "https://web-global.staging.corvane.test/images/aina.png",
    };
    const page = await openEditor("aina");
    const picture = await page.findByTestId("my-profile-picture-image");
    expect(within(picture).getByTestId("my-profile-picture-image-progress")).toBeInTheDocument();
    // The load event is fired by hand, so the spinner's removal does not depend on a real
    // download. Until then the spinner has to be there, which the line above checks first.
    fireEvent.load(picture.querySelector("img")!);
    await waitFor(() =>
      expect(within(picture).queryByTestId("my-profile-picture-image-progress")).toBeNull(),
    );
  });
});

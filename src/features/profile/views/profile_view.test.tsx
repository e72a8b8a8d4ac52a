/*
 * Runs the profile page and its logout inside the app's real routes, with the fake server
 * answering. A test signs a customer in, opens the page, acts on it and then checks three places:
 * the screen, the route of the top page and the server's call log. Some tests first edit the
 * fake's slices or a repository, and the point at which they do so matters, because the page reads
 * its data while it loads.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { describe, expect, it } from "vitest";

import { fail } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { registrationSlice } from "#/fake/handlers/register";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { EntryPayload } from "#/shared/models/entry_payload";
import { UserKyc } from "#/shared/models/user_kyc";

import { openSignedIn, topPage, useProfileScreens } from "./profile_test_harness.test_data";

const { server, callLog } = useFakeServer();

useProfileScreens(() => import("./profile_view"));

/**
 * `signedIn` runs after the login and before the page opens, so state planted there is in place
 * for the first render.
 */
async function openProfile(username: string, signedIn?: () => void) {
  const auth = await openSignedIn(username, "/profile", undefined, signedIn);
  // Loaded: the privacy link and the profile refresh have answered.
  await screen.findByTestId("profile-loaded", undefined, { timeout: 15_000 });
  return auth;
}

/**
 * Returns the block names in document order, so a toEqual on them also checks the order on screen.
 * The search is limited to the top page. getAllByTestId throws when nothing matches, so an empty
 * list is never returned.
 */
function blocks(): string[] {
  return within(topPage())
    .getAllByTestId(/^profile-block-/)
    .map((block) => block.getAttribute("data-testid")!.replace("profile-block-", ""));
}

/**
 * Because a page without entries throws here, a `not.toContain` on the result cannot pass merely
 * because nothing was drawn.
 */
function entries(): string[] {
  return within(topPage())
    .getAllByTestId(/^profile-entry-/)
    .map((entry) => entry.getAttribute("data-testid")!.replace("profile-entry-", ""));
}

describe("ProfileView", () => {
  it("shows a consultant merchant's shops above the network, and never the shop invitation", async () => {
    await openProfile("hendra");
    expect(blocks()).toEqual(["my_shops", "consultant", "profile", "general"]);
    expect(entries()).toContain("e_wallet");
    expect(entries()).not.toContain("invite_shop_merchant");
    expect(entries()).not.toContain("shop_vouchers");
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Hendra Pratiwi");
    expect(screen.getByTestId("profile-avatar-image")).toBeInTheDocument();
    expect(callLog.callsTo("GET", "/Setting/GetPrivacyPolicy")[0]?.query).toEqual({
      countryCode: "ID",
    });
  });

  it("offers the shop invitation once the refreshed record has a form, keeping the name it opened with", async () => {
    // Uses openSignedIn directly, since openProfile would wait for the load to finish. The record
    // has to change after the login has read the old name and before the refresh answers.
    const auth = await openSignedIn("nadia", "/profile");
    const nadia = authSlice.value.customers.find((entry) => entry.username === "nadia")!;
    nadia.profile["shopMerchantRegistrationFormUrl"] = "https://web.staging.corvane.test/form/N";
    nadia.profile["fullName"] = "Nadia K. Renamed";
    await screen.findByTestId("profile-loaded", undefined, { timeout: 15_000 });
    expect(entries()).toContain("invite_shop_merchant");
    // The refresh did reach the session, so the old name expected on screen next is one the page
    // kept, not a sign of a refresh that never came.
    expect(auth.authSession?.customerInfo.fullName).toBe("Nadia K. Renamed");
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Nadia Kusuma");
    expect(screen.getByTestId("name-place-holder")).toHaveTextContent("N");
  });

  it.each([
    [undefined, null],
    [3, "Verified"],
    [4, "Unverified"],
    [0, "Unverified"],
  ])("shows the badge of identity status %s", async (status, text) => {
    // An undefined status plants nothing, which is the case without a badge. Status 0 still plants
    // a record and expects "Unverified", so zero must not be treated as missing.
    await openProfile("aina", () => {
      if (status === undefined) return;
      locator.find(KycRepository).userKyc = UserKyc.fromJson({
        kycStatus: status,
        eKycAvailable: true,
        kycVerificationType: 0,
      });
    });
    const badge = screen.queryByTestId("kyc-status-badge");
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it("opens the https privacy link, and shows an error for an empty one", async () => {
    const user = userEvent.setup();
    await openProfile("aina");
    await user.click(screen.getByTestId("profile-entry-privacy_policy"));
    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/cmsTopic"));

    // The link is fetched while the page loads, so it is emptied before the page is opened a
    // second time. The tap must then leave the route at "/profile".
    registrationSlice.value.privacyPolicies["ID"] = "";
    await openProfile("aina");
    await user.click(screen.getByTestId("profile-entry-privacy_policy"));
    expect(overlays.snackbar?.message).toBe(
      "The privacy policy is not available right now. Please try again later.",
    );
    expect(topPage()).toHaveAttribute("data-route", "/profile");
  });

  it("opens the terms of the session's country", async () => {
    const user = userEvent.setup();
    await openProfile("aina");
    await user.click(screen.getByTestId("profile-entry-term_and_condition"));
    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/customerTncViewer"));
  });
});

describe("logout", () => {
  // The taps share one act with nothing awaited between them, so a second tap does not wait for
  // the first one's dialog. findByTestId rejects when several elements match, so two dialogs would
  // already fail here.
  async function tapLogout(times = 1) {
    act(() => {
      for (let tap = 0; tap < times; tap++) fireEvent.click(screen.getByTestId("profile-logout"));
    });
    return within(await screen.findByTestId("confirm-dialog"));
  }

  it.each([
    ["the server confirms", false],
    ["the server's logout fails", true],
  ])("signs out and opens the gold price when %s", async (_label, failing) => {
    if (failing) server.use(http.post(api("/Account/Logout"), () => fail(1, "Server busy")));
    const auth = await openProfile("aina");
    const app = locator.find(AppRepository);
    // Planted so that the check at the end shows the logout clearing it; without this it could be
    // undefined from the start.
    app.entryPayload = EntryPayload.fromJson({
      type: 6,
      data: { wishes: "", senderFullName: "B", id: "p" },
    });
    const dialog = await tapLogout();
    expect(dialog.getByText("Are you sure you want to log out?")).toBeInTheDocument();
    await userEvent.setup().click(dialog.getByText("Confirm"));

    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/goldPrice"));
    expect(callLog.callsTo("POST", "/Account/Logout")).toHaveLength(1);
    expect(auth.authSession).toBeUndefined();
    expect(app.entryPayload).toBeUndefined();
  });

  it("changes nothing when declined", async () => {
    const auth = await openProfile("aina");
    const dialog = await tapLogout();
    await userEvent.setup().click(dialog.getByText("Back"));
    // Waiting for the dialog to go lets the refusal finish first; checked straight after the tap,
    // the absence of a logout call would prove little.
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(callLog.callsTo("POST", "/Account/Logout")).toHaveLength(0);
    expect(auth.authSession).toBeDefined();
    expect(topPage()).toHaveAttribute("data-route", "/profile");
  });

  it("asks once and posts once for a double tap", async () => {
    await openProfile("aina");
    const dialog = await tapLogout(2);
    expect(screen.getAllByTestId("confirm-dialog")).toHaveLength(1);
    // Confirm and another logout tap arrive together, so the second lands while the first is being
    // handled. The calls are counted after the gold price page has opened.
    act(() => {
      fireEvent.click(dialog.getByText("Confirm"));
      fireEvent.click(screen.getByTestId("profile-logout"));
    });
    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/goldPrice"));
    expect(callLog.callsTo("POST", "/Account/Logout")).toHaveLength(1);
  });
});

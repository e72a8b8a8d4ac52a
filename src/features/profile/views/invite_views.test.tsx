/*
 * Exercises the two invitation screens through a signed-in session on the fake server, and the
 * referral QR sheet by itself. The screen tests open a route as a named customer, whose stored
 * profile decides whether a link is shown. The sheet tests render the component directly with
 * stubbed actions, so capture, permission, save and share can be counted or made to fail. Messages
 * are read from the shared overlays.snackbar state rather than from the page. Changes to a
 * customer's record have to come before sign-in, because the screens take their link from the
 * session at first render.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

import { authSlice } from "#/fake/handlers/auth";
import { useFakeServer } from "#/fake/node";
import { OverlayRoot, overlays } from "#/platform/overlays";

import { ReferralQrcodeBottomSheet } from "../components/referral_qr_code_bottom_sheet";
import type { ReferralQrActions } from "../controllers/referral_qr_code_bottom_sheet_controller";
import { openSignedIn, topPage, useProfileScreens } from "./profile_test_harness.test_data";

useFakeServer();

useProfileScreens(
  () => import("./invite_views"),
  () => import("../components/referral_qr_code_bottom_sheet"),
);

/**
 * Returns the entry held in the fake auth data, not a copy, so a test can change the customer in
 * place. An unknown username gives undefined despite the assertion, and the next property access
 * throws.
 */
function customer(username: string) {
  return authSlice.value.customers.find((entry) => entry.username === username)!;
}

describe("invitations", () => {
  it("copies exactly the referral link and opens its QR sheet", async () => {
    const user = userEvent.setup();
    // The spy replaces the real clipboard write and resolves at once, so the copy succeeds and the
    // exact text can be checked afterwards.
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
    await openSignedIn("aina", "/inviteFriend");
    // Queries are confined to this view, so matching elements elsewhere in the document cannot
    // satisfy them.
    const page = within(
      await screen.findByTestId("invite-friend-view", undefined, { timeout: 15_000 }),
    );
    expect(page.getByTestId("invite-link-card")).toHaveTextContent(
      "https://web-global.staging.corvane.test/register?_inviteCode=INVITE-AINA",
    );
    await user.click(page.getByTestId("invite-link-copy"));
    expect(writeText).toHaveBeenCalledWith(
      "https://web-global.staging.corvane.test/register?_inviteCode=INVITE-AINA",
    );
    // The message follows the asynchronous clipboard write, so it is awaited rather than read
    // straight after the click.
    await waitFor(() => expect(overlays.snackbar?.message).toBe("The link has been copied."));

    await user.click(page.getByTestId("show-qr-code"));
    const sheet = within(await screen.findByTestId("referral-qr-sheet"));
    expect(sheet.getByRole("heading")).toHaveTextContent("My QR code");
    // Save is expected to be enabled once the code image reports itself drawn.
    expect(sheet.getByTestId("branded-qr-image")).toHaveAttribute("data-state", "drawn");
    expect(sheet.getByTestId("referral-qr-save")).toBeEnabled();
  });

  it("shows no link card without a referral link, and a sheet with the no-link placeholder", async () => {
    // Emptied before sign-in, since the view reads the link once and would not notice a later
    // change.
    customer("aina").profile["referralUrl"] = "";
    const user = userEvent.setup();
    await openSignedIn("aina", "/inviteFriend");
    const page = within(
      await screen.findByTestId("invite-friend-view", undefined, { timeout: 15_000 }),
    );
    expect(page.queryByTestId("invite-link-card")).toBeNull();
    // The QR button stays available without a link; the sheet itself then shows a placeholder and
    // disables its actions.
    await user.click(page.getByTestId("show-qr-code"));
    const sheet = within(await screen.findByTestId("referral-qr-sheet"));
    expect(sheet.getByTestId("referral-qr-no-link")).toHaveTextContent("No link yet");
    expect(sheet.queryByTestId("branded-qr-image")).toBeNull();
    expect(sheet.getByTestId("referral-qr-save")).toBeDisabled();
    expect(sheet.getByTestId("referral-qr-share")).toBeDisabled();
  });

  // The link and its share button appear or disappear together: yusuf has a registration link and
  // sees both, aina sees neither but still lands on the page.
  it.each([
    ["yusuf", true],
    ["aina", false],
  ])("shows %s the shop-merchant link and its share: %s", async (username, shown) => {
    await openSignedIn(username, "/inviteShopMerchant");
    const page = within(
      await screen.findByTestId("invite-shop-merchant-view", undefined, { timeout: 15_000 }),
    );
    expect(page.queryByTestId("invite-link-card") !== null).toBe(shown);
    expect(page.queryByTestId("invite-share") !== null).toBe(shown);
    expect(topPage()).toHaveAttribute("data-route", "/inviteShopMerchant");
  });
});

describe("ReferralQrcodeBottomSheet", () => {
  // Every action succeeds by default and permission is granted; a test overrides just the ones it
  // wants to behave differently.
  function actions(overrides: Partial<ReferralQrActions> = {}): ReferralQrActions {
    return {
      capture: vi.fn(async () => new Blob(["png"], { type: "image/png" })),
      save: vi.fn(async () => {}),
      share: vi.fn(async () => {}),
      mayWriteGallery: vi.fn(async () => true),
      ...overrides,
    };
  }

  // OverlayRoot is rendered beside the sheet so that overlays have a place to appear. The stubs
  // are returned to let the caller inspect their calls, including when the defaults were used.
  function renderSheet(
    props: { qrData?: string; title?: string; showActions?: boolean },
    stubs = actions(),
  ) {
    render(
      <>
        <ReferralQrcodeBottomSheet
          qrData={props.qrData ?? "https://web.corvane.test/r/AINA"}
          title={props.title}
          showActions={props.showActions ?? true}
          onClose={() => {}}
          actions={stubs}
        />
        <OverlayRoot />
      </>,
    );
    return stubs;
  }

  it("gives the money packets their title and no actions", () => {
    renderSheet({ title: "Money packet QR", showActions: false });
    // The last match is taken, so the check also holds when more than one heading is in the
    // document.
    expect(screen.getAllByRole("heading").at(-1)).toHaveTextContent("Money packet QR");
    expect(screen.queryByTestId("referral-qr-save")).toBeNull();
    expect(screen.queryByTestId("referral-qr-share")).toBeNull();
  });

  it("saves the captured code once, and says so", async () => {
    const stubs = renderSheet({});
    // Both clicks are dispatched in one act with no await between them, so the second arrives
    // while the first save is still pending. The single capture and single save below prove that
    // it is ignored.
    act(() => {
      fireEvent.click(screen.getAllByTestId("referral-qr-save").at(-1)!);
      fireEvent.click(screen.getAllByTestId("referral-qr-save").at(-1)!);
    });
    await waitFor(() => expect(overlays.snackbar?.message).toBe("Save QR code"));
    expect(stubs.capture).toHaveBeenCalledExactlyOnceWith("https://web.corvane.test/r/AINA");
    expect(stubs.save).toHaveBeenCalledTimes(1);
    // The second argument of save is the file name: "qr_" followed by digits alone, so "qr_123"
    // would match and "qr_" would not.
    expect(vi.mocked(stubs.save).mock.calls[0]?.[1]).toMatch(/^qr_\d+$/);
  });

  it("stops a save without the gallery permission, and shows a failed share", async () => {
    const stubs = renderSheet(
      {},
      actions({
        mayWriteGallery: vi.fn(async () => false),
        share: vi.fn(async () => {
          throw new Error("No app can share this");
        }),
      }),
    );
    await userEvent.setup().click(screen.getAllByTestId("referral-qr-save").at(-1)!);
    // Permission is asked before the code is captured; a refusal ends the save with no capture and
    // no message.
    expect(stubs.capture).not.toHaveBeenCalled();
    expect(overlays.snackbar).toBeUndefined();

    await userEvent.setup().click(screen.getAllByTestId("referral-qr-share").at(-1)!);
    // The text of the thrown error reaches the user unchanged.
    await waitFor(() => expect(overlays.snackbar?.message).toBe("No app can share this"));
    // A shared file is named by digits only, without the "qr_" prefix that a saved one gets.
    expect(vi.mocked(stubs.share).mock.calls[0]?.[1]).toMatch(/^\d+$/);
  });
});

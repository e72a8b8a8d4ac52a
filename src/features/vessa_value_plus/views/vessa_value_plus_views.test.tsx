/*
 * Opens the terms, purchase and order screens as a signed-in user against a fake server, then
 * checks what is drawn and which requests were logged. Each test enters by route through
 * openSignedIn and looks inside topPage, since covered pages can remain in the document.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import {
  openSignedIn,
  topPage,
  useProfileScreens,
} from "#/features/profile/views/profile_test_harness.test_data";
import { nav } from "#/platform/navigator";

const { callLog } = useFakeServer();

// The confirmation sheet is listed separately because the screens module does not export it.
useProfileScreens(
  () => import("./vessa_value_plus_screens"),
  () => import("../components/vessa_value_plus_confirm_bottom_sheet"),
);

/** The terms document once its sanitised page is in the frame. */
async function documentShown(text: string): Promise<HTMLIFrameElement> {
  let frame: HTMLIFrameElement | undefined;
  // The frame is looked up again on each attempt, so one that is replaced, or still lacks the
  // text, only leads to another try.
  await waitFor(() => {
    frame = within(topPage()).getByTestId("customer-tnc-frame") as HTMLIFrameElement;
    expect(frame.getAttribute("srcdoc") ?? "").toContain(text);
  });
  // The assertion holds because waitFor resolves only after its callback has passed, and by then
  // frame is assigned.
  return frame!;
}

describe("the Value Plus terms", () => {
  it("shows the terms sanitised, the mobile style before the head's end, with the content token", async () => {
    // Set before the page opens, because opening it sends the request whose authorization header
    // is checked below.
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "cms-token-for-tests");
    await openSignedIn("vivi", "/vessaValuePlusTnc");
    const frame = await documentShown("Value Plus terms");
    const page = frame.getAttribute("srcdoc") ?? "";
    expect(page).toContain("hyphens: auto");
    expect(page).not.toContain("dataset.hacked");
    expect(page).not.toContain("onload=");
    // An exact match: adding allow-same-origin would fail here. Without that flag the frame has an
    // opaque origin and cannot reach the app's document or storage.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    const [call] = callLog.callsTo("GET", "/vessa-value-plus-tnc");
    expect(call).toMatchObject({ host: cmsHost, query: { locale: "en" } });
    expect(call?.headers["authorization"]).toBe("Bearer cms-token-for-tests");
  });

  it("asks in the app's language", async () => {
    // Must come before the page opens, as the locale is part of its request.
    AppConfig.languageCode = "ms";
    await openSignedIn("vivi", "/vessaValuePlusTnc");
    await documentShown("Terma VESSA Value Plus");
    expect(callLog.callsTo("GET", "/vessa-value-plus-tnc")[0]?.query).toEqual({ locale: "ms" });
  });
});

describe("the purchase", () => {
  it("keeps the tick while the terms page covers the sheet, and confirms once ticked", async () => {
    const user = userEvent.setup();
    await openSignedIn("vivi", "/vessaValuePlusPurchase");
    const form = await within(topPage()).findByTestId("vessa-value-plus-purchase-form");
    // The field reads digits as cents: 100000 / 100 gives the 1,000.00 expected on the sheet.
    await user.type(within(form).getByRole("textbox"), "100000");
    await user.click(within(topPage()).getByTestId("vessa-value-plus-continue"));
    const sheet = await screen.findByTestId("vessa-value-plus-confirm-sheet");
    expect(within(sheet).getByTestId("vessa-value-plus-confirm-amount")).toHaveTextContent(
      "MYR 1,000.00",
    );
    const confirm = within(sheet).getByTestId("vessa-value-plus-confirm");
    expect(confirm).toBeDisabled();
    await user.click(within(sheet).getByRole("checkbox"));
    await user.click(within(sheet).getByTestId("vessa-value-plus-tnc-link"));
    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/vessaValuePlusTnc"));
    // The navigation starts outside user-event, so act is needed to flush the updates it causes.
    act(() => nav.back());
    // Looked up afresh, because the sheet may have been built anew after the terms page closed.
    const back = await screen.findByTestId("vessa-value-plus-confirm-sheet");
    expect(within(back).getByRole("checkbox")).toBeChecked();
    expect(within(back).getByTestId("vessa-value-plus-confirm")).toBeEnabled();
    // Ticking the box and visiting the terms must not send an order by themselves.
    expect(callLog.callsTo("POST", "/VESSAValuePlus/ConfirmOrder")).toEqual([]);
  });
});

describe("an unpaid bank-in order", () => {
  it("shows the hint, hides the weight and offers the receipt upload", async () => {
    await openSignedIn("vivi", "/vessaValuePlusOrderDetail", {
      ID: "vvp-105",
      SHOW_ACTION_BUTTON: true,
    });
    const page = within(topPage());
    // Only this first lookup waits for the order to load; the hint, amount and rows are drawn
    // together, so the later ones can be immediate.
    await page.findByTestId("vessa-value-plus-pending-hint");
    expect(page.getByTestId("vessa-value-plus-order-amount")).toHaveTextContent("MYR 1,500.00");
    const rows = page.getByTestId("vessa-value-plus-order-rows");
    // queryByText gives null for a missing element, where getByText would throw.
    expect(within(rows).queryByText("Weight (g)")).toBeNull();
    expect(within(rows).getByText("Bank Transfer")).toBeInTheDocument();
    expect(page.getByTestId("vessa-value-plus-upload-receipt")).toBeInTheDocument();
  });
});

/*
 * Drives the voucher detail, the reference sheet and the terms page through the real navigator
 * against a fake server. Each test signs a user in on a route, acts on the top page and then
 * checks both what is drawn and which requests the call log recorded. Handlers put in with
 * `server.use` override the fake's own answers until `resetHandlers` removes them, so a test can
 * fail a request first and let the same request succeed afterwards. The QR code is checked by
 * decoding the drawn shape, not by looking at the props.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import jsQR from "jsqr";
import { http } from "msw";
import { describe, expect, it } from "vitest";

import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { CreditVoucher } from "#/features/credit_voucher/models/credit_voucher_models";
import {
  openSignedIn,
  topPage,
  useProfileScreens,
} from "#/features/profile/views/profile_test_harness.test_data";
import { nav } from "#/platform/navigator";

const { server, callLog } = useFakeServer();

// The views are given as import functions, so the harness decides when they are loaded. The sheet
// is listed too, although it is no route, because the detail opens it.
useProfileScreens(
  () => import("./credit_voucher_detail_view"),
  () => import("./credit_voucher_tnc_view"),
  () => import("../components/reference_bottom_sheet"),
);

/** Reads the drawn QR code back: the SVG's unit squares rasterised, then jsQR. */
function decodeDrawnQr(svg: SVGSVGElement): string | undefined {
  // The third number of the viewBox is its width in modules: "0 0 29 29" gives 29, hence a side of
  // 116 pixels at 4 pixels per module.
  const cells = Number(svg.getAttribute("viewBox")!.split(" ")[2]);
  const scale = 4;
  const side = cells * scale;
  const dark = new Set<string>();
  // Takes the start point of each move command as one dark module, so "M3 5" becomes "3,5". This
  // holds only while the path draws every dark module as its own unit square; merging neighbours
  // into longer runs would lose modules here.
  for (const match of svg
    .querySelector("path")!
    .getAttribute("d")!
    .matchAll(/M(\d+) (\d+)/g)) {
    dark.add(`${match[1]},${match[2]}`);
  }
  // Four bytes per pixel, all 255, is opaque white. Dark modules therefore need only their three
  // colour bytes cleared, and the alpha byte stays as it is.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module: pixel (13, 22) at scale 4 falls in module "3,5".
      if (!dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`)) continue;
      // Byte offset of the pixel's red value, row by row: with a side of 116, pixel (13, 22)
      // starts at (22 * 116 + 13) * 4 = 10260.
      const at = (y * side + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
    }
  }
  // jsQR returns null when it finds no code; the optional chaining turns that into `undefined`,
  // which fails the comparison in the test instead of throwing.
  return jsQR(pixels, side, side)?.data;
}

/**
 * The amount has a fraction on purpose of the rounding check: 99.5 must be shown as "USD 100" on
 * the page and in the dialog.
 */
const activeVoucher = CreditVoucher.fromJson({
  id: "cv-1",
  serialNumber: "2024-AB123",
  amount: 99.5,
  status: 0,
  statusName: "Active",
});

describe("the voucher detail", () => {
  it("shows the holder of an active voucher a QR code of the serial alone, rounded up", async () => {
    await openSignedIn("intan", "/creditVoucherDetail", { DATA: activeVoucher });
    const page = within(topPage());
    const qr = await page.findByTestId("voucher-qr");
    // Only the SVG's first path is rasterised, so this proves which text is encoded, not how well
    // a camera reads the code with anything laid over it.
    expect(decodeDrawnQr(qr.querySelector("svg")!)).toBe("2024-AB123");
    expect(page.getByTestId("voucher-detail-amount")).toHaveTextContent("USD 100");
    expect(page.getByTestId("voucher-warning")).toBeInTheDocument();
    await userEvent.setup().click(page.getByTestId("voucher-qr-panel"));
    const dialog = await screen.findByTestId("voucher-qr-dialog");
    expect(within(dialog).getByText("USD 100")).toBeInTheDocument();
    // The comparison runs after the dialog has opened, so it covers the enlargement too. Filtering
    // by path keeps the requests of signing in out of the result.
    expect(callLog.entries.filter((call) => call.path.startsWith("/CreditVoucher"))).toEqual([]);
  });

  // 7 stands beside 1 and 2 to pin the rule that any status other than 0 counts as used.
  it.each([1, 2, 7])(
    "shows a holder's voucher of status %i as used, without a code",
    async (status) => {
      // The spread changes the status but keeps `statusName` at "Active", so the used mark is
      // shown to follow the number and not the name.
      await openSignedIn("intan", "/creditVoucherDetail", {
        DATA: { ...activeVoucher, status, shopName: "Kedai Emas Farid" },
      });
      const page = within(topPage());
      await page.findByTestId("voucher-used");
      expect(page.queryByTestId("voucher-qr")).toBeNull();
      expect(page.queryByTestId("voucher-warning")).toBeNull();
      expect(page.getByText("Redeemed at")).toBeInTheDocument();
    },
  );
});

describe("the merchant's reference", () => {
  // Carries both a code and a channel id, because the detail offers the reference row only when
  // neither is missing.
  const redeemed = CreditVoucher.fromJson({
    id: "cv-108",
    code: "CV-108",
    serialNumber: "2024-AB108",
    amount: 100,
    status: 1,
    statusName: "Redeemed",
    shopMerchantChannelId: "smc-101",
  });

  it("keeps the typed text after a failed save and shows the trimmed text once saved", async () => {
    const user = userEvent.setup();
    await openSignedIn("tomas", "/creditVoucherDetail", { DATA: redeemed, IS_MERCHANT: true });
    const page = within(topPage());
    await user.click(await page.findByTestId("voucher-reference-row"));
    const input = await screen.findByTestId("reference-input");
    await user.type(input, "  INV-77  ");
    // Installed after the sheet is open, so the failure meets the save alone.
    server.use(
      http.post(api("/ShopMerchantCreditVoucher/UpdateReference"), () => fail(1, "Try later")),
    );
    await user.click(screen.getByTestId("reference-save"));
    await screen.findByText("Try later");
    expect(screen.getByTestId("reference-input")).toHaveValue("  INV-77  ");
    // Brings back the fake's normal answer for the second press. Clearing the log as well leaves
    // only that second save to be compared below.
    server.resetHandlers();
    callLog.clear();
    await user.click(screen.getByTestId("reference-save"));
    await waitFor(() => expect(screen.queryByTestId("reference-bottom-sheet")).toBeNull());
    expect(page.getByTestId("voucher-reference-row")).toHaveTextContent("INV-77");
    // The input still held the surrounding spaces, so "INV-77" in the body shows that trimming
    // happens on sending. Comparing the whole array also requires that there was exactly one call.
    expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/UpdateReference")).toEqual([
      expect.objectContaining({
        body: { code: "CV-108", transactionRef: "INV-77", shopMerchantChannelId: "smc-101" },
      }),
    ]);
  });

  it("sends one save for a double press and nothing for spaces", async () => {
    const user = userEvent.setup();
    // Assigned when the handler runs, which keeps the response pending until the test calls it. It
    // must not be called before the request has arrived, hence the wait for one logged call
    // further down.
    let answer!: () => void;
    server.use(
      http.post(
        api("/ShopMerchantCreditVoucher/UpdateReference"),
        () => new Promise<Response>((resolve) => (answer = () => resolve(ok({ id: "cv-108" })))),
      ),
    );
    await openSignedIn("tomas", "/creditVoucherDetail", { DATA: redeemed, IS_MERCHANT: true });
    await user.click(await within(topPage()).findByTestId("voucher-reference-row"));
    const input = await screen.findByTestId("reference-input");
    // Spaces alone must not produce a request. They stay in the field, so the later "R1" is typed
    // after them.
    await user.type(input, "   ");
    await user.click(screen.getByTestId("reference-save"));
    expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/UpdateReference")).toEqual([]);
    await user.type(input, "R1");
    const save = screen.getByTestId("reference-save");
    // Both clicks happen inside one `act`, before React has drawn the disabled button. The second
    // press must therefore be stopped by something other than the `disabled` attribute; two
    // awaited user clicks would not test that.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(save).toBeDisabled());
    await waitFor(() =>
      expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/UpdateReference")).toHaveLength(1),
    );
    answer();
    await waitFor(() => expect(screen.queryByTestId("reference-bottom-sheet")).toBeNull());
  });

  // The channel id is still present here, so the missing code alone has to be enough to hide the
  // row.
  it("offers no reference row without a code", async () => {
    await openSignedIn("tomas", "/creditVoucherDetail", {
      DATA: { ...redeemed, code: undefined },
      IS_MERCHANT: true,
    });
    await within(topPage()).findByTestId("voucher-detail-info");
    expect(within(topPage()).queryByTestId("voucher-reference-row")).toBeNull();
  });
});

describe("the terms", () => {
  it("draws the seeded terms without running their script or their javascript link", async () => {
    await openSignedIn("intan", "/creditVoucherTnc");
    const page = within(topPage());
    const content = await page.findByTestId("tnc-content");
    expect(within(content).getByText("Credit voucher terms")).toBeInTheDocument();
    // Cells come in document order, so the flat list checks the row order as well as the texts.
    const cells = [...content.querySelectorAll("td")].map((cell) => cell.textContent);
    expect(cells).toEqual([
      "Term",
      "Meaning",
      "Voucher",
      "A credit of USD 100 held by the customer",
      "Merchant &amp; shop",
      "A shop that accepts vouchers",
    ]);
    // Two separate checks: no script element is left in the content, and the flag its code would
    // have set is absent, which also covers a script that ran and was then removed.
    expect(content.querySelector("script")).toBeNull();
    expect((window as { __tncScriptRan?: boolean }).__tncScriptRan).toBeUndefined();
    // The exact list shows that the refused link lost its address, while the next check shows that
    // its words stay readable.
    const links = [...content.querySelectorAll("a")].map((link) => link.getAttribute("href"));
    expect(links).toEqual(["mailto:help@corvane.test", "https://corvane.test/help"]);
    expect(content.textContent).toContain("or this link.");
    expect(content.textContent).toContain("2.2. What is left stays pending.");
  });

  it("shows a failed load with its message and loads again on retry", async () => {
    const user = userEvent.setup();
    // Status 200 with an empty object: the request succeeds as HTTP but carries no terms, and the
    // page must still treat that as a failed load. `cors` is declared further down, which works
    // because this callback runs only after the module has been evaluated.
    server.use(
      http.get(/credit-voucher-tnc/, () => new Response("{}", { status: 200, headers: cors })),
    );
    await openSignedIn("intan", "/creditVoucherTnc");
    const error = await within(topPage()).findByTestId("tnc-error");
    // Has to come before the retry, otherwise the second load would get the empty answer again.
    server.resetHandlers();
    await user.click(within(error).getByTestId("tnc-retry"));
    await within(topPage()).findByTestId("tnc-content");
    act(() => nav.back());
  });
});

/**
 * Headers for the hand-built response, which has to state its own content type and allowed origin.
 */
const cors = {
  "Content-Type": "application/json",
  "Access-Control-Allow-Origin": "*",
};

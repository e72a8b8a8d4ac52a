/*
 * Runs the snackbar, dialog, sheet and loader helpers against a rendered overlay host, checking
 * both what is drawn and the state held in `overlays`. The dialog and sheet tests start a helper
 * without awaiting it, find its content, close it by button, Escape, system back or a direct call,
 * and only then await the promise for the result. The overlay stack, the snackbar, the loader and
 * the text tables live at module level and outlast a test, so setup installs the texts before
 * rendering and teardown empties everything again.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { nav } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { LocalizationService } from "#/services/localization_service";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import {
  closeCurrentSnackbarSafely,
  onConfirm,
  onError,
  onInfo,
  onSuccess,
  preloadToastViews,
  showCustomBottomSheet,
  showCustomDialog,
  showMessageDialog,
  showRequireKycDialog,
} from "./toast";

// Dialogs, sheets and their contents load on first use; these tests look at them synchronously.
beforeAll(async () => {
  // Two loads are needed: one brings the surfaces, the other the contents drawn inside them.
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(() => {
  // The tests find buttons and messages by these English texts, so a changed value here must be
  // changed in the queries too. "Back", for example, is the name by which the refusing button is
  // clicked.
  LocalizationService.installTables(
    new Map([
      [
        "en",
        {
          unexpected_error: "Something went wrong.",
          are_you_sure: "Are you sure?",
          confirm: "Confirm",
          back: "Back",
          kyc_tip: "Verification required",
          require_kyc_message: "Please verify first.",
          to_verify: "Verify now",
        },
      ],
    ]),
  );
  LocalizationService.changeLocale("en");
  // The host is rendered alone, with no screen around it, because the helpers reach it through
  // `overlays` and not through a component.
  render(
    <ThemeProvider theme={lightTheme}>
      <OverlayRoot />
    </ThemeProvider>,
  );
});

afterEach(() => {
  // Unmounting comes first, so the closes below only clear shared state and have no tree left to
  // redraw. Without them, a test that stopped halfway would leave its overlay on the stack for the
  // next one.
  cleanup();
  act(() => {
    LoadingDialog.hide();
    overlays.closeAll();
    overlays.closeSnackbar();
  });
  LocalizationService.reset();
});

describe("snackbars", () => {
  it("shows one snackbar at a time: each helper replaces the visible one", async () => {
    // The helper shows its snackbar only after awaiting the close of the old one, so `act` must be
    // awaited too; a synchronous `act` would return before anything is shown.
    await act(() => onError("Card declined", "Error"));
    await act(() => onInfo("Price updated", "Info"));

    const snackbars = screen.getAllByTestId("snackbar");
    // The count tells replacing from stacking: the new text alone would also be found if both
    // snackbars were on screen.
    expect(snackbars).toHaveLength(1);
    expect(snackbars[0]).toHaveTextContent("Price updated");
    expect(screen.queryByText("Card declined")).not.toBeInTheDocument();
  });

  // Each row holds a call, not its result, so that the helper runs inside `act` in the test body.
  // The name in the first column serves only the test's title.
  it.each([
    ["onError", "error", () => onError("m", "t")],
    ["onInfo", "info", () => onInfo("m", "t")],
    ["onSuccess", "success", () => onSuccess("m", "t")],
  ])("%s shows the %s tone with its title", async (_name, tone, show) => {
    await act(show);
    expect(overlays.snackbar).toMatchObject({ tone, title: "t", message: "m" });
  });

  // The two spaces count as missing because `hasText` trims before it compares. Only the message
  // falls back; the title is still shown as passed.
  it.each([undefined, null, "", "  "])(
    "onError without a message (%o) shows the fallback text",
    async (message) => {
      await act(() => onError(message, "Error"));
      expect(screen.getByTestId("snackbar")).toHaveTextContent("Something went wrong.");
      expect(screen.getByTestId("snackbar")).toHaveTextContent("Error");
    },
  );

  it("onError as a toast is short, has no title and still replaces the snackbar", async () => {
    await act(() => onSuccess("Saved", "Done"));
    await act(() => onError("Offline", "Error", { asToast: true }));
    expect(overlays.snackbar).toMatchObject({ tone: "error", message: "Offline" });
    expect(overlays.snackbar?.title).toBeUndefined();
    // The toast passes `TOAST_DURATION_MS`, 2000, which lies under the 3000 of the ordinary
    // snackbar. The bound leaves room to tune the toast without touching this test.
    expect(overlays.snackbar?.durationMs).toBeLessThan(3000);
  });

  it("closes the visible snackbar safely, and does nothing when none is open", async () => {
    await act(() => onInfo("Hello", "Info"));
    await act(() => closeCurrentSnackbarSafely());
    expect(overlays.isSnackbarOpen).toBe(false);
    // The second call finds `isSnackbarOpen` false, skips the close and still resolves, so callers
    // need not check first.
    await expect(closeCurrentSnackbarSafely()).resolves.toBeUndefined();
  });
});

describe("onConfirm", () => {
  it.each([
    ["Confirm", true],
    ["Back", false],
  ])("resolves %s with %s", async (button, expected) => {
    // The promise settles only when the dialog closes, so awaiting it here would hang the test.
    // With no message given, the dialog falls back to the "are_you_sure" text looked up below.
    const answer = onConfirm({ title: "Delete account" });
    expect(await screen.findByText("Are you sure?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it("resolves undefined, not false, when dismissed outside its buttons", async () => {
    const answer = onConfirm({ title: "Leave", message: "Your entries are lost." });
    await screen.findByText("Your entries are lost.");
    await userEvent.keyboard("{Escape}");
    // `toBeUndefined` fails on false, which keeps a dismissal distinct from a press of "Back".
    await expect(answer).resolves.toBeUndefined();
  });

  it("resolves undefined on the system back", async () => {
    const answer = onConfirm({ title: "Leave" });
    await screen.findByText("Leave");
    act(() => {
      // The returned "overlay" says that the open dialog took the back, so no screen was left by
      // it.
      expect(nav.handleSystemBack()).toBe("overlay");
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it("cannot be dismissed when not dismissable", async () => {
    const answer = onConfirm({ title: "Pay now", dismissable: false });
    await screen.findByText("Pay now");
    await userEvent.keyboard("{Escape}");
    // `void` drops the returned text, since `act` expects a callback that returns nothing or a
    // promise.
    act(() => void nav.handleSystemBack());
    expect(screen.getByTestId("confirm-dialog")).toBeInTheDocument();
    // The dialog must still answer its own buttons after both dismissals were refused, and
    // clicking one also settles the pending promise.
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await expect(answer).resolves.toBe(true);
  });
});

describe("showMessageDialog", () => {
  it("closes on its button first, then runs the action", async () => {
    // The action records what it sees at the moment it runs. The button calls `close()` and then
    // `onPressed`, so `hasOpenOverlay` is already false and "action after close" is pushed; the
    // reverse order would push "action while open".
    const order: string[] = [];
    const shown = showMessageDialog("OK", "Saved.", "Profile", {
      dismissable: false,
      onPressed: () =>
        order.push(overlays.hasOpenOverlay ? "action while open" : "action after close"),
    });
    await screen.findByText("Saved.");
    // Escape must leave the dialog open, otherwise the button clicked below would be gone.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByTestId("message-dialog")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await shown;
    expect(order).toEqual(["action after close"]);
  });

  it("closes only its own dialog when another is stacked below it", async () => {
    const below = onConfirm({ title: "Below" });
    // Opened second, so it lies on top. Its button uses the `close` bound to this dialog, and the
    // confirm dialog underneath has to survive the click.
    const above = showMessageDialog("OK", "Above message", "Above");
    await screen.findByText("Above message");
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await above;
    expect(screen.getByTestId("confirm-dialog")).toBeInTheDocument();
    // Closing everything settles the remaining promise with undefined, the same answer as a
    // dismissal; without it `below` would stay pending.
    act(() => overlays.closeAll());
    await expect(below).resolves.toBeUndefined();
  });
});

describe("showRequireKycDialog", () => {
  it("opens the verification screen with the upload choice after closing", async () => {
    // The spy stands in for real navigation, so no route has to exist. It resolves because
    // `toNamed` is used as a promise.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const shown = showRequireKycDialog(true);
    expect(await screen.findByText("Please verify first.")).toBeInTheDocument();
    expect(screen.getByText("Verification required")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Verify now" }));
    // The navigation call is made in the same click, straight after the close, so it has been
    // recorded by the time `shown` resolves.
    await shown;
    expect(toNamed).toHaveBeenCalledWith("/kycVerification", {
      arguments: { IS_MANUAL_UPLOAD: true },
    });
  });
});

describe("custom dialog and bottom sheet", () => {
  it("a custom dialog resolves with the value its action closes it with", async () => {
    // Actions given as a function receive `close`, and the value passed to it becomes the
    // promise's result.
    const result = showCustomDialog<boolean>(
      (close) => <button onClick={() => close(true)}>Yes</button>,
      "Keep the draft?",
      "Draft",
    );
    await screen.findByText("Keep the draft?");
    expect(screen.getByTestId("app-logo")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(result).resolves.toBe(true);
  });

  it("a sheet resolves with its content's choice, or undefined when dismissed", async () => {
    const chosen = showCustomBottomSheet<string>((close) => (
      <button onClick={() => close("ms")}>Bahasa Malaysia</button>
    ));
    await userEvent.click(await screen.findByRole("button", { name: "Bahasa Malaysia" }));
    await expect(chosen).resolves.toBe("ms");

    // Plain content gets no `close`, so this sheet can end only from outside, here by Escape.
    const dismissed = showCustomBottomSheet<string>(<p>Pick one</p>);
    await screen.findByText("Pick one");
    await userEvent.keyboard("{Escape}");
    await expect(dismissed).resolves.toBeUndefined();
  });

  it("a sheet without drag has no handle, and one not dismissible ignores the back", async () => {
    const sheet = showCustomBottomSheet<string>(<p>Locked</p>, {
      enableDrag: false,
      isDismissible: false,
    });
    await screen.findByText("Locked");
    expect(screen.queryByTestId("sheet-drag-handle")).not.toBeInTheDocument();
    // No `onBack` was given, so the system back has nothing to run and the sheet stays.
    act(() => void nav.handleSystemBack());
    expect(screen.getByText("Locked")).toBeInTheDocument();
    act(() => {
      // The locked sheet offers no way out of its own, so the test closes the top overlay
      // directly; the value given there reaches the caller just as one from the content would.
      overlays.closeTop("done");
    });
    await expect(sheet).resolves.toBe("done");
  });
});

describe("LoadingDialog", () => {
  it("shows a caption under the spinner, names the indicator with it, and takes a newer one", async () => {
    act(() => LoadingDialog.show("Checking your payment"));
    const loader = await screen.findByTestId("loading-dialog");
    expect(screen.getByTestId("loading-dialog-caption")).toHaveTextContent("Checking your payment");
    expect(loader).toHaveAttribute("aria-label", "Checking your payment");
    // A second `show` updates the loader already open instead of stacking another, hence the count
    // of one below.
    act(() => LoadingDialog.show("Still checking"));
    expect(screen.getAllByTestId("loading-dialog")).toHaveLength(1);
    expect(screen.getByTestId("loading-dialog-caption")).toHaveTextContent("Still checking");
    // A `show` without a caption keeps the caption already there; it does not clear it.
    act(() => LoadingDialog.show());
    expect(screen.getByTestId("loading-dialog-caption")).toHaveTextContent("Still checking");
  });

  it("opens nothing while an alert is shown, and its hide never closes the alert", async () => {
    const confirm = onConfirm({ title: "Transfer" });
    await screen.findByText("Transfer");

    // The request is dropped, not queued: `isShowing` stays false and the stack still holds just
    // the confirm dialog. The hide that follows must therefore not simply close whatever is on
    // top.
    act(() => LoadingDialog.show());
    expect(LoadingDialog.isShowing).toBe(false);
    expect(overlays.open).toHaveLength(1);
    act(() => LoadingDialog.hide());
    expect(screen.getByTestId("confirm-dialog")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-dialog")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(confirm).resolves.toBe(false);
    // Once the alert has closed, a new `show` works again.
    act(() => LoadingDialog.show());
    expect(await screen.findByTestId("loading-dialog")).toBeInTheDocument();
  });

  it("opens over a sheet, and its hide leaves the sheet open", async () => {
    const sheet = showCustomBottomSheet(<p>Choose an account</p>);
    await screen.findByText("Choose an account");
    // Unlike an alert, an open sheet does not keep the loader from opening.
    act(() => LoadingDialog.show());
    expect(await screen.findByTestId("loading-dialog")).toBeInTheDocument();
    act(() => LoadingDialog.hide());
    // Polls, because the drawn loader may leave the page later than the state changes.
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).not.toBeInTheDocument());
    expect(screen.getByText("Choose an account")).toBeInTheDocument();
    act(() => overlays.closeAll());
    await sheet;
  });

  it("hide does not close a dialog opened above the loader", async () => {
    act(() => LoadingDialog.show());
    await screen.findByTestId("loading-dialog");
    const above = showMessageDialog("OK", "Session expired", "Sign in");
    await screen.findByText("Session expired");

    // The loader now lies beneath the message dialog, so hiding it has to remove an entry that is
    // not the top one.
    act(() => LoadingDialog.hide());
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).not.toBeInTheDocument());
    expect(screen.getByTestId("message-dialog")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await above;
  });

  it("shows one loader at a time and ignores the system back", async () => {
    // Both calls fall in one update, so the second cannot rely on the first having been drawn.
    act(() => {
      LoadingDialog.show();
      LoadingDialog.show();
    });
    expect(await screen.findAllByTestId("loading-dialog")).toHaveLength(1);
    act(() => void nav.handleSystemBack());
    expect(screen.getByTestId("loading-dialog")).toBeInTheDocument();
    act(() => LoadingDialog.hide());
    await waitFor(() => expect(overlays.hasOpenOverlay).toBe(false));
  });

  it("a hide before the loader was ever drawn takes it off the overlay stack at once", () => {
    // Read inside `act` but asserted after it, because the value of interest is the stack before
    // React has rendered; a read after `act` would miss a removal that waits for rendering.
    let openAfterHide: boolean | undefined;
    act(() => {
      LoadingDialog.show();
      LoadingDialog.hide();
      // Still inside the same update: nothing has rendered the loader yet.
      openAfterHide = overlays.hasOpenOverlay;
    });
    expect(openAfterHide).toBe(false);
    expect(screen.queryByTestId("loading-dialog")).not.toBeInTheDocument();
  });

  it("a hide right after show leaves nothing open", async () => {
    // Same calls as in the test above, this time judged after React has processed the update.
    act(() => {
      LoadingDialog.show();
      LoadingDialog.hide();
    });
    await waitFor(() => expect(overlays.hasOpenOverlay).toBe(false));
    expect(screen.queryByTestId("loading-dialog")).not.toBeInTheDocument();
    expect(LoadingDialog.isShowing).toBe(false);
  });
});

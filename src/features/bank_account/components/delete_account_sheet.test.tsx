/*
 * Drives the rendered reason sheet through its test ids and checks what reaches the close
 * callback: the exact text from confirm, and no argument from the close icon.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DeleteAccountBottomSheet } from "./delete_account_sheet";

afterEach(cleanup);

describe("the reason sheet", () => {
  // The blank row guards against trimming, since one space has to enable confirm and arrive
  // unchanged.
  it.each([
    ["", true],
    [" ", false],
    ["Closed the account", false],
  ])("with the reason %j, confirm is disabled: %s", (reason, disabled) => {
    const close = vi.fn();
    render(<DeleteAccountBottomSheet close={close} />);
    fireEvent.change(screen.getByTestId("delete-account-reason"), { target: { value: reason } });
    const confirm = screen.getByTestId("delete-account-confirm");
    expect(confirm).toHaveProperty("disabled", disabled);
    // A disabled button ignores the click, so the empty row also shows that close is not called.
    fireEvent.click(confirm);
    expect(close).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (!disabled) expect(close).toHaveBeenCalledWith(reason);
  });

  it("shows the given message, else the bank account's", () => {
    const { rerender } = render(<DeleteAccountBottomSheet close={() => {}} />);
    expect(screen.getByText("delete_tips")).toBeInTheDocument();
    rerender(<DeleteAccountBottomSheet message="delete_wallet_tips" close={() => {}} />);
    expect(screen.getByText("delete_wallet_tips")).toBeInTheDocument();
  });

  it("closes without an answer from its close icon", () => {
    const close = vi.fn();
    render(<DeleteAccountBottomSheet close={close} />);
    fireEvent.click(screen.getByTestId("delete-account-close"));
    // This matches a call without arguments, so passing the click event on as the reason would
    // fail here.
    expect(close).toHaveBeenCalledWith();
  });
});

/*
 * Drives the form fields with simulated typing, clicks and key presses, then checks what the input
 * shows and what the owner's callback or controller received. Fields are looked up by label where
 * they have one, so these tests also fail if a label loses its link to its input. Hints such as
 * "please_enter" are translation keys, which `tr` returns unchanged here.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DropDownField } from "./drop_down_field";
import { HorizontalLabeledTextField } from "./horizontal_labeled_text_field";
import { LabeledTextField } from "./labeled_text_field";
import { SearchTextField } from "./search_text_field";
import { TextEditingController } from "./text_editing_controller";
import type { TextInputFormatter } from "./text_input_formatter";

afterEach(cleanup);

/**
 * Changes the text but passes the selection through, since upper-casing these letters keeps the
 * length.
 */
const upperCase: TextInputFormatter = {
  formatEditUpdate: (_old, next) => ({ text: next.text.toUpperCase(), selection: next.selection }),
};

/**
 * Refuses an edit by returning the old value whole, rather than cutting the new one down.
 */
const maxLength = (length: number): TextInputFormatter => ({
  formatEditUpdate: (old, next) => (next.text.length > length ? old : next),
});

describe("LabeledTextField", () => {
  // The first two rows differ only in `readOnly`, which turns the default hint into "-"; an own
  // hint replaces the default.
  it.each([
    ["a read-only field without a hint", { readOnly: true }, "-"],
    ["an editable field without a hint", {}, "please_enter"],
    ["a field with its own hint", { hintText: "Name" }, "Name"],
  ])("%s shows the hint %s", (_case, props, hint) => {
    render(<LabeledTextField label="Label" {...props} />);
    expect(screen.getByLabelText("Label")).toHaveAttribute("placeholder", hint);
  });

  it("runs every edit through its formatters and reports the result", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <LabeledTextField
        label="Code"
        maxLines={1}
        inputFormatters={[upperCase, maxLength(4)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>("Code");

    await user.type(input, "abcde");

    expect(input.value).toBe("ABCD");
    // The formatters run in list order, each on the previous one's output. Typing "e" after "ABCD"
    // gives "ABCDE", which `maxLength(4)` turns back into "ABCD"; the text has not changed, so
    // there is no fifth call.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(["A", "AB", "ABC", "ABCD"]);
  });

  it("shows and writes the owner's controller", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("first");
    render(<LabeledTextField label="Name" maxLines={1} controller={controller} />);
    const input = screen.getByLabelText<HTMLInputElement>("Name");
    expect(input.value).toBe("first");

    await user.type(input, "!");
    expect(controller.text).toBe("first!");

    // The controller is changed outside any React event, so `act` is needed to flush the redraw
    // before the input is read.
    act(() => controller.clear());
    expect(input.value).toBe("");
  });

  it("moves to the next field on enter when its action is next", async () => {
    const user = userEvent.setup();
    render(
      <>
        <LabeledTextField label="First" maxLines={1} />
        <LabeledTextField label="Second" maxLines={1} />
      </>,
    );
    // Neither field sets an action, so this relies on "next" being the default for a one-line
    // field.
    await user.type(screen.getByLabelText("First"), "a{Enter}");
    expect(screen.getByLabelText("Second")).toHaveFocus();
  });

  it("hides what is typed in an obscured field", () => {
    // A password input has no ARIA role to query by, so the label is the way to find it.
    render(<LabeledTextField label="Password" obscureText />);
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
  });
});

describe("HorizontalLabeledTextField", () => {
  it("shows -- for a missing value", () => {
    render(<HorizontalLabeledTextField label="Reference" value={null} />);
    // Label and value are separate elements with no space between them, hence "Reference--".
    expect(screen.getByTestId("horizontal-labeled-text-field")).toHaveTextContent("Reference--");
  });

  it("shows its tooltip when the label is tapped", async () => {
    const user = userEvent.setup();
    render(<HorizontalLabeledTextField label="Fee" value="1.00" tooltip="Charged once" />);
    // With a tooltip, the label is exposed as a button, and the info icon must add nothing to its
    // name.
    await user.click(screen.getByRole("button", { name: "Fee" }));
    expect(screen.getByTestId("mobile-tooltip-bubble")).toHaveTextContent("Charged once");
  });
});

describe("DropDownField", () => {
  it("only calls onTap when tapped: no keyboard, no typing", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<DropDownField label="Country" value="Malaysia" onTap={onTap} showArrow />);
    const input = screen.getByLabelText<HTMLInputElement>("Country");
    expect(input).toHaveAttribute("inputmode", "none");
    expect(input).toHaveAttribute("readonly");

    await user.click(input);
    // The click left the focus on the input, so "x" reaches it: the read-only input ignores the
    // letter, and the key handler reacts only to Enter and Space, so `onTap` stays at one call.
    await user.keyboard("x");

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(input.value).toBe("Malaysia");
  });

  it("shows please_select without a choice and follows a new value", () => {
    const { rerender } = render(<DropDownField label="Country" />);
    const input = screen.getByLabelText<HTMLInputElement>("Country");
    expect(input).toHaveAttribute("placeholder", "please_select");
    // The same input element survives the rerender, so the earlier reference can still be read.
    rerender(<DropDownField label="Country" value="Thailand" />);
    expect(input.value).toBe("Thailand");
  });
});

describe("SearchTextField", () => {
  it("reports the text on every change", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<SearchTextField onChanged={onChanged} />);
    await user.type(screen.getByRole("searchbox", { name: "please_enter" }), "gold");
    expect(onChanged).toHaveBeenLastCalledWith("gold");
    // "gold" has four letters and gives four calls, so changes are neither delayed nor merged.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });
});

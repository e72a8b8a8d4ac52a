/*
 * Drives the money field as a user would, with simulated keys and pastes, and checks the shown
 * text beside what onChanged received. renderMoney mounts the field with a spy and hands back
 * both; shownTexts reduces the spy's calls to their texts. Digits count as minor units throughout:
 * 512 reads 5.12, and an edit that leaves the digits alone must stay silent. One case sends a raw
 * change event instead, and another re-renders the field to check that typed text survives.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type Big from "big.js";
import { afterEach, describe, expect, it, vi } from "vitest";

import { NumberTextField } from "./number_text_field";

afterEach(cleanup);

type Changed = (text: string, amount: Big) => void;

/**
 * Leaving initialText out gives an editable field that starts at 0.00; a string gives a disabled
 * one.
 */
function renderMoney(initialText?: string | null) {
  const onChanged = vi.fn<Changed>();
  render(<NumberTextField initialText={initialText} onChanged={onChanged} />);
  return { input: screen.getByRole<HTMLInputElement>("textbox"), onChanged };
}

const shownTexts = (onChanged: ReturnType<typeof vi.fn<Changed>>) =>
  onChanged.mock.calls.map(([text]) => text);

describe("NumberTextField", () => {
  it("fills typed digits from the right and reports exactly the shown text", async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderMoney();
    expect(input.value).toBe("0.00");

    // Six keys make six reports, zeros included, since each key shifts the digits left: 1 gives
    // 0.01, then 0 gives 0.10.
    await user.type(input, "100000");

    expect(input.value).toBe("1,000.00");
    expect(shownTexts(onChanged)).toEqual(["0.01", "0.10", "1.00", "10.00", "100.00", "1,000.00"]);
    expect(onChanged.mock.calls.at(-1)?.[1].toString()).toBe("1000");
  });

  it("drops the last digit on backspace and shows 0.00 when cleared", async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderMoney();
    await user.type(input, "512");
    expect(input.value).toBe("5.12");

    await user.type(input, "{Backspace}");
    expect(input.value).toBe("0.51");

    await user.clear(input);
    expect(input.value).toBe("0.00");
    expect(onChanged.mock.calls.at(-1)?.[1].toString()).toBe("0");
  });

  // 12345678901234567890 is above 9223372036854775807, so it falls back to 0.00, while that limit
  // itself is still accepted.
  it.each([
    ["a pasted amount keeps only its digits", "1,234.5x", "123.45"],
    ["a paste without digits", "abc", "0.00"],
    ["more digits than a 64-bit integer holds", "12345678901234567890", "0.00"],
    [
      "the largest 64-bit integer of minor units",
      "9223372036854775807",
      "92,233,720,368,547,758.07",
    ],
  ])("pasting: %s", async (_case, pasted, shown) => {
    const user = userEvent.setup();
    const { input } = renderMoney();
    await user.click(input);
    await user.paste(pasted);
    expect(input.value).toBe(shown);
  });

  it("keeps the amount exact beyond what a float can hold", async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderMoney();
    await user.click(input);
    // As a double, 12345678901234567.89 would round to 12345678901234568, so the cents show
    // whether the amount ever passed through a float.
    await user.paste("1234567890123456789");
    expect(input.value).toBe("12,345,678,901,234,567.89");
    expect(onChanged.mock.calls.at(-1)?.[1].toFixed(2)).toBe("12345678901234567.89");
  });

  it("leaves the amount as it was when a separator is deleted", async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderMoney();
    await user.type(input, "123456");
    expect(input.value).toBe("1,234.56");
    // Forgets the six calls from typing, so the last check covers only the separator edit.
    onChanged.mockClear();

    // The caret cannot be moved off the end, so the edit comes whole, as a platform text
    // service delivers it.
    fireEvent.change(input, { target: { value: "1234.56" } });

    expect(input.value).toBe("1,234.56");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("adds a digit at the end even after the caret was put at the start", async () => {
    const user = userEvent.setup();
    const { input } = renderMoney();
    await user.type(input, "512");
    await user.pointer({ target: input, offset: 0, keys: "[MouseLeft]" });
    // The 9 goes last, making 5129 and so 51.29; inserted at the caret it would make 9512, or
    // 95.12.
    await user.keyboard("9");
    expect(input.value).toBe("51.29");
  });

  it("shows a fixed initial text as given and cannot be edited", async () => {
    const user = userEvent.setup();
    // A fixed text is not reshaped to two decimals: 100.0 must not become 100.00.
    const { input, onChanged } = renderMoney("100.0");
    expect(input.value).toBe("100.0");
    expect(input).toBeDisabled();
    await user.type(input, "5");
    expect(input.value).toBe("100.0");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("keeps its text when the owner re-renders it", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<NumberTextField />);
    const input = screen.getByRole<HTMLInputElement>("textbox");
    await user.type(input, "42");
    rerender(<NumberTextField />);
    expect(input.value).toBe("0.42");
  });
});

/*
 * Drives the gram field as a user would, through typing, pasting and backspace, and checks the
 * text it then shows. Typed keys and pastes go through `userEvent`, so the field's own change
 * handling runs; a fresh field with a mock callback is rendered for each case.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type Big from "big.js";
import { afterEach, describe, expect, it, vi } from "vitest";

import { WeightTextField } from "./weight_text_field";

// Unmounts the field; a leftover one would make `getByRole("textbox")` find two and throw.
afterEach(cleanup);

type Changed = (text: string, amount: Big) => void;

function renderWeight() {
  const onChanged = vi.fn<Changed>();
  render(<WeightTextField onChanged={onChanged} />);
  return { input: screen.getByRole<HTMLInputElement>("textbox"), onChanged };
}

describe("WeightTextField", () => {
  it("fills 5 decimals from the right", async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderWeight();
    expect(input.value).toBe("0.00000");

    await user.type(input, "15");

    // One call per digit: "1" gives 0.00001, then "5" pushes it left to 0.00015.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(["0.00001", "0.00015"]);
    expect(onChanged.mock.calls.at(-1)?.[1].toString()).toBe("0.00015");
  });

  it("never groups a large weight", async () => {
    const user = userEvent.setup();
    const { input } = renderWeight();
    await user.type(input, "1234567890");
    expect(input.value).toBe("12345.67890");
  });

  // A paste arrives as one change. The first row keeps the digits 12345, which fill the five
  // decimals; the twenty-digit row leaves zero rather than a shortened number.
  it.each([
    ["1,234.5x", "0.12345"],
    ["abc", "0.00000"],
    ["12345678901234567890", "0.00000"],
  ])("pasting %s shows %s", async (pasted, shown) => {
    const user = userEvent.setup();
    const { input } = renderWeight();
    await user.click(input);
    await user.paste(pasted);
    expect(input.value).toBe(shown);
  });

  it("drops the last digit on backspace", async () => {
    const user = userEvent.setup();
    const { input } = renderWeight();
    await user.type(input, "123{Backspace}");
    expect(input.value).toBe("0.00012");
  });
});

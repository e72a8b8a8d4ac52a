import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { darkTheme, lightTheme } from "#/core/theme/app_theme";

import { DropDownField } from "./drop_down_field";
import { LabeledTextField } from "./labeled_text_field";

/** The padding of a field's outlined box and of its text, as the browser would apply them. */
function paddings(root: HTMLElement): string[] {
  const box = root.querySelector<HTMLElement>(".MuiOutlinedInput-root")!;
  const text = root.querySelector<HTMLElement>(".MuiInputBase-input")!;
  return [getComputedStyle(box).padding, getComputedStyle(text).padding];
}

describe("the form fields of one page", () => {
  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("keep one indent whether a field may wrap or not (%s)", (_mode, theme) => {
    const { getAllByTestId } = render(
      <ThemeProvider theme={theme}>
        <LabeledTextField label="Category" initialValue="Personal" readOnly />
        <DropDownField label="Issuing country" value="Indonesia" />
      </ThemeProvider>,
    );
    const [wrapping] = getAllByTestId("labeled-text-field");
    const [oneLine] = getAllByTestId("drop-down-field");
    const [wrappingBox, wrappingText] = paddings(wrapping!);
    const [oneLineBox, oneLineText] = paddings(oneLine!);
    expect(wrappingText).toBe(oneLineText);
    // Only the vertical room differs, which keeps the rows of a wrapped text off the border.
    expect(wrappingBox).toMatch(/^\S+ 0px$/);
    expect(oneLineBox).toMatch(/^0px$|^$/);
  });
});

/*
 * Tests how `TextWithLink` turns braced words into buttons and how `splitLinkText` treats braces
 * that form no link. The component tests render a sentence and click its links by accessible name;
 * the table at the end calls the splitter directly.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { splitLinkText, TextWithLink } from "./text_with_link";

afterEach(cleanup);

describe("TextWithLink", () => {
  // Both links share one callback without arguments, so the test can only count calls, not tell
  // which link was clicked.
  it("shows the words in braces, without braces, as links that all call onTap", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<TextWithLink onTap={onTap} text="I agree to the {Terms} and the {Privacy Policy}." />);

    expect(screen.getByTestId("text-with-link")).toHaveTextContent(
      "I agree to the Terms and the Privacy Policy.",
    );
    await user.click(screen.getByRole("button", { name: "Terms" }));
    await user.click(screen.getByRole("button", { name: "Privacy Policy" }));

    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("shows a text without braces as plain text", () => {
    render(<TextWithLink onTap={vi.fn()} text="Nothing to open here" />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("Nothing to open here")).toBeInTheDocument();
  });

  // The braced part would be a runnable address if it were ever put into an href. The test checks
  // that no anchor or href is rendered and that the location stays the same after a click.
  it("never makes an address of the text: a script link is inert and only calls onTap", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const before = window.location.href;
    const { container } = render(
      <TextWithLink onTap={onTap} text="Open {javascript:alert(1)} now" />,
    );
    const link = screen.getByRole("button", { name: "javascript:alert(1)" });

    await user.click(link);

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector("a, [href]")).toBeNull();
    expect(window.location.href).toBe(before);
  });

  // The splitter still cuts at braces that make no link, so plain text can come back in several
  // segments: "Read } now" is cut after the brace, and "{}" stays whole because a link needs more
  // than two characters.
  it.each([
    ["an unclosed brace", "Read {the terms", ["Read ", "{the terms"]],
    ["an empty pair", "Read {} now", ["Read ", "{}", " now"]],
    ["a stray closing brace", "Read } now", ["Read }", " now"]],
  ])("shows %s as written", (_case, text, segments) => {
    expect(splitLinkText(text)).toEqual(
      segments.map((segment) => ({ text: segment, isLink: false })),
    );
  });
});

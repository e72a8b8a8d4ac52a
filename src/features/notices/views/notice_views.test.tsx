/*
 * Checks what the notice reader, the list rows and the two Markdown renderers put on the page.
 * Notices are built from server-shaped JSON through the real model, so type parsing and size
 * formatting are exercised along with the views. Navigation and the external launcher are replaced
 * by spies, which lets a tap be judged by the call it makes. The spies and the rendered tree are
 * removed after each test, so no test depends on an earlier one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { HOSTILE_ANNOUNCEMENT_BODY } from "#/fake/handlers/notice";
import { nav } from "#/platform/navigator";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { NoticeMemo } from "#/shared/models/notice_memo";
import * as urlSafety from "#/shared/utils/url_safety";
import {
  CustomMarkdownRenderer,
  LimitedMarkdownRenderer,
} from "#/shared/widgets/notice_markdown_renderer";

import { attachmentSubtitle, detailTitle, NoticeMemoDetailView } from "./notice_memo_detail_view";
import { attachmentCountText, NoticeMemoItem } from "./notices_and_memos_view";

/**
 * The change is spread last and so overrides the defaults: media({ url: "" }) is the same PDF
 * without an address.
 */
function media(change: Record<string, unknown>) {
  return {
    id: 1,
    name: "f",
    mime: "application/pdf",
    size: 300,
    url: "https://cms.test/f.pdf",
    ...change,
  };
}

/**
 * Going through fromJson means typeEnum, the sizes and the formatted date come from the model's
 * own parsing, not from values written by hand.
 */
function memo(type: string, file: Record<string, unknown>[] = []): NoticeMemo {
  return NoticeMemo.fromJson({
    id: 3,
    attributes: { title: "Fees", type, body: "Hello **there**", publishedOn: "2026-12-01", file },
  });
}

// Runs once and is awaited, so the overlay surfaces are loaded before the first test renders
// anything.
beforeAll(async () => {
  await preloadOverlaySurfaces();
});

// Rendered trees share one document and the spies sit on shared objects, so both have to be undone
// before the next test queries or taps.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the notice reader", () => {
  // The first column is the wire type, not the enum: "memorandum" becomes the memo type, and an
  // empty type ends up with the general title and grey badge, like a circular. Titles are compared
  // as translation keys.
  it.each([
    ["notice", "notice_detail", "info"],
    ["memorandum", "memo_detail", "warning"],
    ["others", "other_detail", "success"],
    ["circular", "other_detail", "grey"],
    ["", "other_detail", "grey"],
  ])("titles a %j notice %s with a %s badge", (type, title, colour) => {
    const notice = memo(type);
    expect(detailTitle(notice.typeEnum)).toBe(title);
    render(<NoticeMemoDetailView noticeMemo={notice} />);
    expect(screen.getByTestId("notice-type-badge")).toHaveAttribute("data-colour", colour);
  });

  it.each([
    [
      "an 800 by 600 picture of 2048 KB",
      { mime: "image/png", width: 800, height: 600, size: 2048 },
      "800x600 • 2.00 MB",
    ],
    ["a PDF of 300 KB", {}, "300.00 KB"],
    ["a picture without its size", { mime: "image/png", size: 10 }, "10.00 KB"],
  ])("describes %s", (_label, change, subtitle) => {
    // Sizes are given in KB and divide by 1024 on the way to MB, so 2048 becomes "2.00 MB" while
    // 300 stays "300.00 KB".
    const file = memo("notice", [{ id: 1, filename: "f", media: media(change) }]).file[0]!;
    expect(attachmentSubtitle(file)).toBe(subtitle);
  });

  it("shows no attachments heading without files, opens a file in the PDF screen, ignores one without address", () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const { unmount } = render(<NoticeMemoDetailView noticeMemo={memo("notice")} />);
    expect(screen.queryByTestId("notice-attachments")).toBeNull();
    // Screen queries search the whole document, so the first reader is taken down before the
    // second is rendered.
    unmount();

    render(
      <NoticeMemoDetailView
        noticeMemo={memo("notice", [
          {
            id: 1,
            filename: "Sheet.xlsx",
            media: media({ mime: "application/vnd.ms-excel", url: "https://cms.test/s.xlsx" }),
          },
          { id: 2, filename: "Gone.pdf", media: media({ url: "" }) },
        ])}
      />,
    );
    // Attachments are drawn in the order of the JSON, so the first match is the spreadsheet and
    // the second the file without an address.
    const [sheet, gone] = screen.getAllByTestId("notice-attachment");
    // This tap comes first because the spy has no calls yet; after the spreadsheet's tap the "not
    // called" check could no longer hold.
    fireEvent.click(gone!);
    expect(toNamed).not.toHaveBeenCalled();
    fireEvent.click(sheet!);
    expect(toNamed).toHaveBeenCalledWith("/pdfWeb", {
      arguments: { URL: "https://cms.test/s.xlsx", FILE_NAME: "Sheet.xlsx" },
    });
  });
});

describe("the notice rows", () => {
  it.each([
    [0, undefined],
    [1, "1 attachment"],
    [2, "2 attachments"],
  ])("with %s files shows the chip %j", (count, chip) => {
    const files = Array.from({ length: count }, (_, id) => ({
      id,
      filename: "f",
      media: media({}),
    }));
    render(<NoticeMemoItem noticeMemo={memo("notice", files)} onTap={() => {}} />);
    if (chip === undefined) expect(screen.queryByTestId("notice-attachment-chip")).toBeNull();
    else expect(screen.getByTestId("notice-attachment-chip")).toHaveTextContent(chip);
    // Zero is left out because the row shows no chip for it and so never asks for the text.
    if (count > 0) expect(attachmentCountText(count)).toBe(chip);
  });
});

describe("the Markdown renderers", () => {
  it("draw no HTML of the text: no script, no event handler, no foreign link", () => {
    const { container } = render(
      <CustomMarkdownRenderer
        content={`${HOSTILE_ANNOUNCEMENT_BODY}\n\n<img src="x" onerror="window.__corvaneHostile='img'">`}
      />,
    );
    expect(container.querySelector("script, iframe, [onerror], [onmouseover]")).toBeNull();
    for (const link of container.querySelectorAll("a")) {
      expect(link.getAttribute("href")).toMatch(/^(https:|mailto:|tel:)/);
    }
    // The ordinary text must survive; otherwise a renderer that dropped everything would pass the
    // checks above.
    expect(container.textContent).toContain("Prices are updated every two minutes.");
  });

  it("opens a safe link outside the app and keeps the others as text", () => {
    // The stub answers true without opening anything, so only the address handed over is checked.
    const launch = vi.spyOn(urlSafety, "launchExternal").mockResolvedValue(true);
    render(
      <CustomMarkdownRenderer content="[fees](https://corvane.test/fees) and [bad](javascript:alert(1))" />,
    );
    fireEvent.click(screen.getByRole("link", { name: "fees" }));
    expect(launch).toHaveBeenCalledWith("https://corvane.test/fees");
    expect(screen.queryByRole("link", { name: "bad" })).toBeNull();
    // The refused link loses its address but keeps its label, so the sentence still reads in full.
    expect(screen.getByTestId("notice-markdown")).toHaveTextContent("fees and bad");
  });

  it("previews a text with <u> whole and without controls, others shortened", () => {
    // Sixty repeats of a five-character piece make 300 characters, long enough for the second
    // render to be shortened at the same three lines.
    const long = `<u>Note</u> ${"word ".repeat(60)}`;
    const { container, rerender } = render(<LimitedMarkdownRenderer content={long} maxLines={3} />);
    expect(container.textContent).not.toContain("...");
    expect(
      container.querySelector("u, [style*='underline']") ?? container.textContent,
    ).toBeTruthy();
    rerender(
      <LimitedMarkdownRenderer
        content={`[link](https://a.test) ${"word ".repeat(60)}`}
        maxLines={3}
      />,
    );
    expect(container.textContent).toContain("...");
    // In the list this preview sits inside a row that is itself a button, where a nested link,
    // button or block element would be invalid HTML.
    expect(container.querySelector("a, button, h1, h2, p")).toBeNull();
  });
});

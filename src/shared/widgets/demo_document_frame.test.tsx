/*
 * Checks which of two frames `DemoDocumentFrame` ends up showing, with `fetch` replaced so that no
 * request leaves the test. A test first sets the reply, then calls `show`, because the component
 * fetches as soon as it mounts. The replaced globals are put back after each test.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DemoDocumentFrame } from "./demo_document_frame";

const URL_OF_PAGE = "https://web-global.staging.corvane.test/agreements/consultant.html";

/**
 * The reply is built inside the mock, so each call gets a new `Response`; a body can be read only
 * once. The content type is written after the other options and replaces any headers among them.
 */
function answer(body: string, init: ResponseInit & { type?: string } = {}) {
  const { type = "text/html; charset=utf-8", ...rest } = init;
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(body, { ...rest, headers: { "Content-Type": type } })),
  );
}

/**
 * The fallback carries the same test id as the waiting box and the fetched page, so finding `page`
 * proves nothing by itself; the tests tell them apart by tag, `srcdoc` or `src`.
 */
function show() {
  render(
    <DemoDocumentFrame
      url={URL_OF_PAGE}
      title="Web content"
      testId="page"
      fallback={<iframe data-testid="page" title="Web content" src={URL_OF_PAGE} />}
    />,
  );
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("DemoDocumentFrame", () => {
  it("shows the fetched page sanitised, in a frame without any rights", async () => {
    answer(
      '<!doctype html><html><body><h1>Consultant Agreement</h1><p onclick="x()">Terms.</p>' +
        "<script>parent.steal()</script></body></html>",
    );
    show();

    await waitFor(() => expect(screen.getByTestId("page").tagName).toBe("IFRAME"));
    const frame = screen.getByTestId("page");
    const page = frame.getAttribute("srcdoc") ?? "";
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(page).toContain("<h1>Consultant Agreement</h1>");
    expect(page).toContain("default-src 'none'");
    expect(page).not.toMatch(/<script|onclick/);
    expect(fetch).toHaveBeenCalledWith(
      URL_OF_PAGE,
      expect.objectContaining({ credentials: "omit" }),
    );
  });

  it.each([
    ["an error status", () => answer("Not found", { status: 404 })],
    ["an answer that is not HTML", () => answer("%PDF-1.4", { type: "application/pdf" })],
    [
      "a failed request",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("offline"))),
        ),
    ],
  ])("falls back to the frame of the address on %s", async (_case, arrange) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    arrange();
    show();

    // Only the fallback has a `src`; the fetched page is given through `srcdoc`.
    await waitFor(() => expect(screen.getByTestId("page").getAttribute("src")).toBe(URL_OF_PAGE));
  });
});

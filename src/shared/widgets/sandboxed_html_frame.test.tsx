/*
 * Covers the rendered frame, the message reader and the plain-text fallback. The frame's page is
 * taken from its srcdoc and parsed separately, which runs none of its scripts; the channel token
 * is read from that copy, and messages are dispatched by hand in place of the frame's own script.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";

import { readFrameMessage, SandboxedHtmlFrame, textOfHtml } from "./sandboxed_html_frame";

afterEach(cleanup);

/**
 * Three routes to running code: a script element, an event handler and a javascript: link. Each
 * would set the same flag on the parent window, so one flag can be checked for all of them.
 */
const HOSTILE =
  "<p>Gold week</p><script>window.parent.hacked = true</script>" +
  '<img src="https://img.corvane.test/x.png" onerror="parent.hacked = true">' +
  '<a href="javascript:parent.hacked = true">tap</a>';

async function renderFrame(onLink = vi.fn(), onHeight = vi.fn()) {
  render(
    <ThemeProvider theme={lightTheme}>
      <SandboxedHtmlFrame
        html={HOSTILE}
        background="#ffffff"
        onLink={onLink}
        onHeight={onHeight}
        height={600}
        title="content"
        testId="frame"
      />
    </ThemeProvider>,
  );
  // Until sanitising finishes, an empty box carries the same test id. Checking the tag name makes
  // waitFor retry until the iframe has replaced it.
  const frame = await waitFor(() => {
    const element = screen.getByTestId("frame");
    expect(element.tagName).toBe("IFRAME");
    return element as HTMLIFrameElement;
  });
  const doc = new DOMParser().parseFromString(frame.getAttribute("srcdoc") ?? "", "text/html");
  const config = doc.documentElement.getAttribute("data-cms-frame") ?? "{}";
  const channel = (JSON.parse(config) as { channel?: string }).channel;
  return { frame, doc, channel: channel ?? "", onLink, onHeight };
}

/**
 * Builds the event directly so that a test can name any window as the sender.
 */
function post(source: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

describe("SandboxedHtmlFrame", () => {
  it("loads a sandboxed page without the content's script or handlers, running only our script", async () => {
    const { frame, doc } = await renderFrame();
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    const scripts = doc.querySelectorAll("script");
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.textContent).not.toContain("hacked");
    expect(doc.querySelector("[onerror]")).toBeNull();
    expect(doc.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(doc.body.textContent).toContain("Gold week");
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it("takes messages only from its own frame, with its channel and shape", async () => {
    const { frame, channel, onLink, onHeight } = await renderFrame();
    expect(channel).not.toBe("");
    // The listener is installed after the frame appears: wait until it takes a message.
    await waitFor(() => {
      // Posted again on every retry, so onHeight may have been called several times; the mockClear
      // below drops those calls before the real checks.
      post(frame.contentWindow, { channel, type: "height", height: 1 });
      expect(onHeight).toHaveBeenCalled();
    });
    onHeight.mockClear();

    // Each of these three messages breaks one rule and is otherwise valid: the wrong window, the
    // wrong channel, then a height given as text.
    post(window, { channel, type: "link", href: "https://evil.test" });
    post(frame.contentWindow, { channel: "other", type: "link", href: "https://evil.test" });
    post(frame.contentWindow, { channel, type: "height", height: "700" });
    expect(onLink).not.toHaveBeenCalled();
    expect(onHeight).not.toHaveBeenCalled();

    post(frame.contentWindow, { channel, type: "link", href: "https://corvane.test/promo" });
    post(frame.contentWindow, { channel, type: "height", height: 321 });
    expect(onLink).toHaveBeenCalledExactlyOnceWith("https://corvane.test/promo");
    expect(onHeight).toHaveBeenCalledWith(321);
  });
});

describe("readFrameMessage", () => {
  // Empty objects are enough, since the reader only compares the sender with the frame's window by
  // identity.
  const own = {} as Window;
  const other = {} as Window;

  // The height row carries an extra field that is absent from the expected result: the reader
  // builds a new object from the fields it knows instead of passing the sender's on.
  it.each([
    ["another window", other, { channel: "c", type: "height", height: 10 }, undefined],
    ["no source", null, { channel: "c", type: "height", height: 10 }, undefined],
    ["a foreign channel", own, { channel: "x", type: "height", height: 10 }, undefined],
    ["a text payload", own, "height:10", undefined],
    ["a zero height", own, { channel: "c", type: "height", height: 0 }, undefined],
    ["an unknown type", own, { channel: "c", type: "navigate", href: "x" }, undefined],
    ["a non-text link", own, { channel: "c", type: "link", href: 5 }, undefined],
    [
      "a height",
      own,
      { channel: "c", type: "height", height: 42, extra: 1 },
      { channel: "c", type: "height", height: 42 },
    ],
    [
      "a link",
      own,
      { channel: "c", type: "link", href: "tel:123" },
      { channel: "c", type: "link", href: "tel:123" },
    ],
  ])("ignores or reads %s", (_name, source, data, expected) => {
    expect(readFrameMessage({ source, data }, own, "c")).toEqual(expected);
  });

  it("reads nothing while the frame has no window", () => {
    // Sender and frame window are both null here, so comparing them alone would find a match; the
    // reader refuses a missing window first.
    expect(readFrameMessage({ source: null, data: {} }, null, "c")).toBeUndefined();
  });
});

describe("textOfHtml", () => {
  it("gives the readable text only", () => {
    // Script and style go with their contents, leaving "A" and " C ", which trim to "A C". The
    // space comes from the second paragraph's own text; tags add none, so "<p>A</p><p>C</p>" would
    // give "AC".
    expect(textOfHtml("<p>A</p><script>b()</script><style>p{}</style><p> C </p>")).toBe("A C");
  });
});

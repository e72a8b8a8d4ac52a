/*
 * Checks the dialog body from outside and the helpers behind its HTML message directly. The
 * rendered cases mount the body in the app theme, wait for the lazily loaded frame, read the
 * channel out of its page and then post height and link messages as that page would. The helper
 * cases call the height, link and purchase functions with plain values and recorded actions, so
 * they need no frame. The external launcher is shared module state, so it is cleared after each
 * test.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { setExternalLauncher } from "#/shared/utils/url_safety";

import { containsHtml, DialogContent } from "./dialog_content";
import {
  DEFAULT_CONTENT_HEIGHT,
  type DialogLinkActions,
  handleDialogLink,
  moravPurchaseType,
  nextContentHeight,
} from "./dialog_html_message";

afterEach(() => {
  cleanup();
  setExternalLauncher(undefined);
});

function renderContent(props: Parameters<typeof DialogContent>[0]) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <DialogContent {...props} />
    </ThemeProvider>,
  );
}

/**
 * The HTML part arrives through a dynamic import, so the frame is absent right after render.
 * `getByTestId` throws until it appears and `waitFor` retries, so callers must await this before
 * posting.
 */
async function htmlFrame(): Promise<HTMLIFrameElement> {
  return waitFor(() => {
    const frame = screen.getByTestId("dialog-html-content");
    expect(frame.tagName).toBe("IFRAME");
    return frame as HTMLIFrameElement;
  });
}

/**
 * The page carries its settings as JSON in an attribute of its root element. Parsing `srcdoc`
 * reads the channel without running the page; a missing attribute gives an empty string instead of
 * an error.
 */
function channelOf(frame: HTMLIFrameElement): string {
  const page = new DOMParser().parseFromString(frame.getAttribute("srcdoc") ?? "", "text/html");
  const config = page.documentElement.getAttribute("data-cms-frame") ?? "{}";
  return (JSON.parse(config) as { channel?: string }).channel ?? "";
}

/**
 * Dispatches the event on the app's window with the frame's own window as `source`, as a real
 * `postMessage` from the page would arrive. `act` flushes the state change, so the frame's style
 * can be read straight afterwards.
 */
function postFromFrame(frame: HTMLIFrameElement, data: object) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source: frame.contentWindow }));
  });
}

describe("containsHtml", () => {
  // The test is only "<", one or more characters, ">". So "< b and c >" in the first case counts
  // as a tag, "<>" has nothing between, and "1 < 2" never closes.
  it.each([
    ["a < b and c > d", true],
    ["<p>Hi</p>", true],
    ["Price up 5% today", false],
    ["<>", false],
    ["1 < 2", false],
  ])("%j: %s", (text, expected) => {
    expect(containsHtml(text)).toBe(expected);
  });
});

describe("DialogContent", () => {
  it("shows a plain message as text with the title above it", () => {
    // "<no tag" has no closing ">", so it stays plain text.
    renderContent({ title: "Notice", message: "Line one\n<no tag" });
    expect(screen.getByRole("heading", { name: "Notice" })).toBeInTheDocument();
    expect(screen.getByText(/Line one/)).toBeInTheDocument();
    expect(screen.queryByTestId("dialog-html-content")).toBeNull();
  });

  it("shows no title when it is empty", () => {
    renderContent({ title: "", content: "Text only" });
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByText("Text only")).toBeInTheDocument();
  });

  it("honours isHtml over the tag test", () => {
    // False is a real answer here: `??` falls back to the tag test only when `isHtml` is absent.
    renderContent({ content: "<b>bold</b>", isHtml: false });
    expect(screen.getByText("<b>bold</b>")).toBeInTheDocument();
  });

  it("shows HTML in the frame, 600 high until the page reports, then follows reports beyond 2", async () => {
    renderContent({ message: "a < b and c > d" });
    const frame = await htmlFrame();
    expect(frame.style.height).toBe(`${DEFAULT_CONTENT_HEIGHT}px`);
    const channel = channelOf(frame);
    // Each report is compared with the height held, not with the last report. 501 is 1 away from
    // 500 and is dropped; 503 is then 3 away from 500, beyond the tolerance of 2, and is taken.
    for (const [report, shown] of [
      [500, 500],
      [501, 500],
      [503, 503],
    ] as const) {
      // The frame's listener is attached in an effect that can land after the frame is in the
      // document on a busy machine; a repeated report is harmless, so post until it is heard.
      await waitFor(() => {
        postFromFrame(frame, { channel, type: "height", height: report });
        expect(frame.style.height).toBe(`${shown}px`);
      });
    }
  });

  it("opens an https link outside the app and does nothing for javascript:, intent: or file:", async () => {
    const open = vi.fn(async () => true);
    setExternalLauncher({ open });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderContent({ message: '<a href="https://corvane.test/promo">promo</a>' });
    const frame = await htmlFrame();
    const channel = channelOf(frame);
    // The frame's listener is attached in an effect that can land after the frame is in the
    // document; a height report that is heard proves it listens before the links are posted.
    await waitFor(() => {
      postFromFrame(frame, { channel, type: "height", height: 420 });
      expect(frame.style.height).toBe("420px");
    });

    for (const href of ["javascript:alert(1)", "intent://x#Intent;end", "file:///etc/hosts"]) {
      postFromFrame(frame, { channel, type: "link", href });
    }
    // Lets pending promise callbacks run, so a launch started in one would be seen by the check
    // below.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();

    // The same route with an https link does reach the launcher, which shows that the silence
    // above came from refusing the links and not from lost messages.
    postFromFrame(frame, { channel, type: "link", href: "https://corvane.test/promo" });
    await waitFor(() => expect(open).toHaveBeenCalledWith("https://corvane.test/promo"));
  });
});

describe("nextContentHeight", () => {
  // A difference of exactly 2 keeps the held height, while 3 replaces it, also downwards. Zero and
  // NaN never replace it; with nothing held the result stays undefined and the component shows its
  // default height.
  it.each([
    [undefined, 500, 500],
    [500, 502, 500],
    [500, 497, 497],
    [500, 0, 500],
    [undefined, Number.NaN, undefined],
  ])("held %s, report %s: %s", (held, report, expected) => {
    expect(nextContentHeight(held, report)).toBe(expected);
  });
});

describe("dialog links", () => {
  // The path only has to contain "/MORAV/purchase", in that case, so the "/app" prefix passes and
  // "/morav" does not. "Plan%2BB" is decoded to "Plan+B" and its plus then becomes a space.
  // Without a product the link is no purchase.
  it.each([
    ["/MORAV/purchase?product=Plan+A", "Plan A"],
    ["https://web.corvane.test/app/MORAV/purchase?product=Plan%2BB&x=1", "Plan B"],
    ["https://web.corvane.test/MORAV/purchase", undefined],
    ["https://web.corvane.test/morav/purchase?product=A", undefined],
  ])("%s is a purchase of %j", (href, type) => {
    expect(moravPurchaseType(href)).toBe(type);
  });

  // `delay` stores the step instead of starting a timer, so a test can look at the state between
  // closing and opening and then run the step itself.
  function actions(): DialogLinkActions & { delayed: Array<() => void> } {
    const delayed: Array<() => void> = [];
    return {
      delayed,
      closeAllOverlays: vi.fn(),
      openPurchase: vi.fn(),
      launch: vi.fn(async () => true),
      delay: (run) => delayed.push(run),
    };
  }

  it("a purchase link closes every overlay first, then opens the purchase without advance pay", () => {
    const run = actions();
    handleDialogLink("/MORAV/purchase?product=Plan+A", run);
    expect(run.closeAllOverlays).toHaveBeenCalledOnce();
    expect(run.openPurchase).not.toHaveBeenCalled();
    run.delayed.forEach((step) => step());
    expect(run.openPurchase).toHaveBeenCalledWith("Plan A");
    expect(run.launch).not.toHaveBeenCalled();
  });

  it("a relative link opens nothing", () => {
    const run = actions();
    vi.spyOn(console, "info").mockImplementation(() => {});
    // "terms.html" resolves against the placeholder base when tested for a purchase, but its path
    // does not match; parsed again without a base it is no address, so handling stops before
    // `launch`.
    handleDialogLink("terms.html", run);
    expect(run.launch).not.toHaveBeenCalled();
    expect(run.closeAllOverlays).not.toHaveBeenCalled();
  });
});

/*
 * Feeds hostile and ordinary markup to sanitizeServerHtml and checks what is left. The cleaned
 * string is mostly parsed again, so the checks ask about elements and attributes as a browser
 * would build them, while a few look at the raw string. DOMPurify itself is not mocked, so the
 * cases cover the library's defaults together with the module's own settings.
 */
import { describe, expect, it } from "vitest";

import { sanitizeServerHtml } from "./html_sanitizer";

/**
 * A document made by DOMParser runs no scripts, so even badly cleaned output can be inspected
 * here.
 */
function parse(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<body>${html}</body>`, "text/html").body;
}

describe("sanitizeServerHtml", () => {
  it("removes scripts, event handlers and script addresses, and keeps the content", async () => {
    const clean = await sanitizeServerHtml(
      "<p>Promo</p><script>alert(1)</script>" +
        '<img src="https://img.corvane.test/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">bad</a>' +
        "<svg><script>alert(4)</script></svg>" +
        '<div onclick="alert(5)" style="color: red">styled</div>',
    );
    const body = parse(clean);
    expect(body.querySelector("script")).toBeNull();
    expect(body.querySelector("svg")).toBeNull();
    // Searches the string itself, because a script's source left behind as plain text would pass
    // the element checks above.
    expect(clean).not.toMatch(/alert|onerror|onclick|javascript:/i);
    expect(body.querySelector("img")?.getAttribute("src")).toBe("https://img.corvane.test/a.png");
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(body.querySelector("div")?.getAttribute("style")).toBe("color: red");
    expect(body.textContent).toContain("Promo");
  });

  // "terms.html" passes because no colon follows its letters and dots; "http:" fails because its
  // colon ends a scheme that is not listed.
  it.each([
    ["https://corvane.test/promo", true],
    ["mailto:help@corvane.test", true],
    ["tel:+60312345", true],
    ["terms.html", true],
    ["#section-2", true],
    ["http://corvane.test/promo", false],
    ["intent://scan#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["JaVaScRiPt:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["vbscript:msgbox", false],
  ])("a link to %s keeps its address: %s", async (href, kept) => {
    const clean = await sanitizeServerHtml(`<a href="${href.replace(/"/g, "&quot;")}">x</a>`);
    expect(parse(clean).querySelector("a")?.hasAttribute("href")).toBe(kept);
  });

  it("keeps data images but drops forms, controls and frames", async () => {
    const clean = await sanitizeServerHtml(
      '<img src="data:image/png;base64,iVBORw0KGgo=">' +
        '<form action="https://evil.test"><input name="pin"><button>Send</button></form>' +
        '<iframe src="https://evil.test"></iframe><object data="x"></object>' +
        '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">',
    );
    const body = parse(clean);
    // The address pattern has no data: entry; DOMPurify's own exception for image sources lets
    // this one through.
    expect(body.querySelector("img")?.getAttribute("src")).toMatch(/^data:image\/png/);
    // FORBID_TAGS names form, input and button; the other four are kept out by the library's HTML
    // profile.
    for (const tag of ["form", "input", "button", "iframe", "object", "meta", "base"]) {
      expect(body.querySelector(tag)).toBeNull();
    }
  });

  it("keeps a leading style element of a fragment", async () => {
    const clean = await sanitizeServerHtml("<style>p { color: red; }</style><p>x</p>");
    expect(clean).toContain("<style>p { color: red; }</style>");
  });
});

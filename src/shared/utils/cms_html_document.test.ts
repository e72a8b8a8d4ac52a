/*
 * Checks the generated CMS page both as parsed text, for its policy, rules and attributes, and as
 * a running page. Most cases build a page from `light` or `dark` and read it through `parse` and
 * `styleText`. The behaviour cases hand it to `runPageScript`, which executes the page's script on
 * the parsed document and collects what it posts to its parent. The theme adapters and the mobile
 * style block are checked apart from the page builder.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { darkTheme, lightTheme } from "#/core/theme/app_theme";

import { CMS_FRAME_SCRIPT } from "./cms_frame_script";
import {
  buildCmsHtmlDocument,
  buildCmsHtmlDocumentWithChannel,
  type CmsColorScheme,
  cmsColorSchemeOf,
  cmsTextThemeOf,
  colorToCss,
  type FrameMessage,
  withMobileLayoutOverrides,
} from "./cms_html_document";

/**
 * Opaque ARGB integers: 0xff1c1b1f appears in the CSS as #1c1b1f. The three colours differ, so an
 * assertion can tell which role filled a rule.
 */
const light: CmsColorScheme = {
  onSurface: 0xff1c1b1f,
  primary: 0xffac8d2f,
  outline: 0xff79747e,
  brightness: "light",
};
const dark: CmsColorScheme = { ...light, brightness: "dark" };

/**
 * DOMParser never executes scripts, so parsing alone leaves the page's script as plain text to
 * inspect or run later.
 */
function parse(page: string): Document {
  return new DOMParser().parseFromString(page, "text/html");
}

function styleText(page: string): string {
  return parse(page).querySelector("style")?.textContent ?? "";
}

/** Runs the page's own script over its parsed document, as the frame would. */
function runPageScript(page: string) {
  const doc = parse(page);
  const posted: FrameMessage[] = [];
  const script = doc.querySelector("script")?.textContent ?? "";
  const parentWindow = { postMessage: (message: FrameMessage) => posted.push(message) };
  // The parameter names shadow the globals of the same name, so the script works on the parsed
  // document and posts to the fake parent instead of the test's own window.
  const run = new Function("document", "parent", "ResizeObserver", script) as (
    document: Document,
    parent: unknown,
    resizeObserver: undefined,
  ) => void;
  // Without a ResizeObserver the script has to get by on its other height reports, which keeps
  // their number predictable.
  run(doc, parentWindow, undefined);
  return { doc, posted };
}

// Runs after failing cases too, so fake timers cannot leak from the height case into a later one.
afterEach(() => vi.useRealTimers());

describe("colorToCss", () => {
  // Alpha is dropped in both forms: 0x800a0b0c masked with 0xffffff leaves a0b0c, padded to six
  // digits, and rgba() uses just its first three values.
  it.each([
    [0xffffffff, "#ffffff"],
    [0xff0a0b0c, "#0a0b0c"],
    [0x800a0b0c, "#0a0b0c"],
    ["#FFD54F", "#ffd54f"],
    ["#fff", "#ffffff"],
    ["rgba(0, 0, 0, 0.87)", "#000000"],
    ["hsl(0, 100%, 50%)", "#ff0000"],
  ])("%s gives %s", (color, css) => {
    expect(colorToCss(color)).toBe(css);
  });

  it("gives black for a colour it cannot read, without throwing", () => {
    // Keeps the warning that `colorToCss` logs on this path out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(colorToCss("not-a-colour")).toBe("#000000");
  });
});

describe("buildCmsHtmlDocument", () => {
  // The two pages differ in content, colours and table layout, yet the script text must match
  // exactly, because a hash admits one exact text. The differing settings travel in an attribute
  // of the html element instead.
  it("writes its script as the one constant text the app page's policy allows by hash", () => {
    const pages = [
      buildCmsHtmlDocument("<p>Hi</p>", 0xffffffff, light, {}),
      buildCmsHtmlDocument(
        "<table><tr><td>1</td></tr></table>",
        0xff000000,
        dark,
        {},
        {
          rootElementId: "root",
        },
      ),
    ];
    for (const page of pages) {
      expect(parse(page).querySelector("script")?.textContent).toBe(CMS_FRAME_SCRIPT);
    }
  });

  it("allows no script but its own: a strict policy and one nonce-bearing script", () => {
    const page = buildCmsHtmlDocument("<p>Hi</p>", 0xffffffff, light, {}, { nonce: "n0nce" });
    const doc = parse(page);
    const policy = doc
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute("content");
    // The fixed nonce makes the whole policy predictable, so it is compared in full and any added
    // source fails here.
    expect(policy).toBe(
      "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; script-src 'nonce-n0nce'; base-uri 'none'; form-action 'none'",
    );
    expect(policy).not.toContain("unsafe-eval");
    const scripts = doc.querySelectorAll("script");
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.getAttribute("nonce")).toBe("n0nce");
    // The doctype has to come first, or browsers lay the page out in quirks mode.
    expect(page.startsWith("<!DOCTYPE html>")).toBe(true);
  });

  // No options are passed, so nonce and channel both come from `randomToken`.
  it("uses a fresh nonce and channel for every page", () => {
    const first = buildCmsHtmlDocumentWithChannel("", 0, light, {});
    const second = buildCmsHtmlDocumentWithChannel("", 0, light, {});
    expect(first.channel).not.toBe(second.channel);
    expect(parse(first.document).querySelector("script")?.getAttribute("nonce")).not.toBe(
      parse(second.document).querySelector("script")?.getAttribute("nonce"),
    );
  });

  // For the light scheme the class attribute is left out altogether, hence null and not an empty
  // string.
  it.each([
    [light, null, "light"],
    [dark, "dark", "dark"],
  ] as const)("brightness %#: html class %s, colour scheme %s", (scheme, htmlClass, mode) => {
    const page = buildCmsHtmlDocument("", 0xff000000, scheme, {});
    const doc = parse(page);
    expect(doc.documentElement.getAttribute("class")).toBe(htmlClass);
    expect(doc.querySelector('meta[name="color-scheme"]')?.getAttribute("content")).toBe(mode);
    expect(styleText(page)).toContain(`color-scheme: ${mode};`);
  });

  it.each([
    [undefined, "14.0px"],
    [12, "12.0px"],
    [13.5, "13.5px"],
  ])("small body font size %s gives %s", (fontSize, css) => {
    const page = buildCmsHtmlDocument("", 0, light, { bodySmall: { fontSize } });
    // `[^}]*` keeps the match inside the body rule, and the escaped dot stops "14.0" from matching
    // any other character there.
    expect(styleText(page)).toMatch(
      new RegExp(`body \\{[^}]*font-size: ${css.replace(".", "\\.")};`),
    );
  });

  it("fills the theme colours into the rules, in the rules' order", () => {
    const page = buildCmsHtmlDocument("", 0xff121212, light, {});
    const css = styleText(page);
    // Relies on `styleRules` writing one rule per line: the text before the first brace is the
    // selector, and blank lines are filtered out.
    const selectors = css
      .split("\n")
      .map((line) => line.slice(0, line.indexOf("{")).trim())
      .filter(Boolean);
    // The order counts, because the later of two equally specific and equally important
    // declarations wins. This is the layout without a root element id; with one, a second `body`
    // rule precedes `body table`.
    expect(selectors).toEqual([
      "*",
      "html",
      "body",
      "body p, body li, body span, body div, body strong, body em, body h1, body h2, body h3, body h4, body h5, body h6",
      "a, a:visited",
      "hr",
      ".table-scroll",
      "body table, body thead, body tbody, body tfoot, body tr, body th, body td",
      "body table",
      "body td, body th",
      "img",
    ]);
    expect(css).toContain("background: #121212 !important;");
    expect(css).toContain("color: #1c1b1f !important;");
    expect(css).toContain("a, a:visited { color: #ac8d2f !important;");
    expect(css).toContain("border-top: 1px solid #79747e;");
  });

  it("with a root element id: the fragment sits in that div, cells get only a bottom rule, tables stay unwrapped", () => {
    const page = buildCmsHtmlDocument(
      "<table><tr><td>a</td></tr></table>",
      0xffffffff,
      light,
      {},
      { rootElementId: "termsAndConditionMainFromServer" },
    );
    const css = styleText(page);
    // This rule comes after the first `body` rule, so its padding replaces the zero set there.
    expect(css).toContain("body { padding: 12px 16px; }");
    expect(css).toContain("border: none !important; border-bottom: 1px solid #79747e !important;");
    // Wrapping is the script's work, so it must run first; otherwise an unwrapped table would
    // prove nothing.
    const { doc } = runPageScript(page);
    const root = doc.getElementById("termsAndConditionMainFromServer");
    expect(root?.querySelector("table")?.parentElement).toBe(root);
    expect(doc.querySelector(".table-scroll")).toBeNull();
  });

  it("escapes the root element id into its attribute", () => {
    // Unescaped, the quote would end the attribute and the rest would parse as an img element.
    // Escaped, the parser decodes the value back to the same id.
    const page = buildCmsHtmlDocument("", 0, light, {}, { rootElementId: '"><img src=x>' });
    const doc = parse(page);
    expect(doc.body.querySelector("img")).toBeNull();
    expect(doc.body.firstElementChild?.id).toBe('"><img src=x>');
  });

  // Table "a" arrives bare and table "b" already boxed, so the script must wrap the first and
  // leave the second alone.
  it("without a root element id every table ends in exactly one scrolling box, even one already wrapped", () => {
    const page = buildCmsHtmlDocument(
      '<table id="a"><tr><td bgcolor="#ffffff">1</td></tr></table>' +
        '<div class="table-scroll"><table id="b"><tr><td>2</td></tr></table></div>',
      0xff202020,
      light,
      {},
    );
    const { doc } = runPageScript(page);
    for (const id of ["a", "b"]) {
      const table = doc.getElementById(id);
      expect(table?.parentElement?.className).toBe("table-scroll");
      // The search starts above the box because `closest` also tests the element it is called on.
      expect(table?.parentElement?.parentElement?.closest(".table-scroll")).toBeNull();
    }
    expect(doc.querySelectorAll(".table-scroll")).toHaveLength(2);
    const cell = doc.querySelector("td");
    expect(cell?.hasAttribute("bgcolor")).toBe(false);
    // The background 0xff202020 has 0x20, or 32, in each channel, and the style object gives
    // colours back in rgb() form.
    expect(cell?.style.getPropertyValue("background-color")).toBe("rgb(32, 32, 32)");
    expect(cell?.style.getPropertyPriority("background-color")).toBe("important");
  });

  it("turns a link tap into a message to the parent and keeps the frame where it is", () => {
    const page = buildCmsHtmlDocumentWithChannel(
      '<p><a id="l" href="https://corvane.test/x"><b>go</b></a></p>',
      0,
      light,
      {},
      { channel: "ch-1" },
    );
    const { doc, posted } = runPageScript(page.document);
    // The click must bubble to reach a listener on an ancestor, and must be cancelable or
    // `preventDefault` would have no effect.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The tap lands on the `b` inside the link, so the script has to find the link around the
    // target.
    doc.querySelector("b")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The script posts height messages too, so the link message is looked for among all of them.
    expect(posted).toContainEqual({
      channel: "ch-1",
      type: "link",
      href: "https://corvane.test/x",
    });
  });

  it("reports the content height at once and over the first second", () => {
    // Must precede running the script, so that the timers it sets are fake ones.
    vi.useFakeTimers();
    const page = buildCmsHtmlDocumentWithChannel("<p>x</p>", 0, light, {}, { channel: "c" });
    const { posted } = runPageScript(page.document);
    vi.advanceTimersByTime(1000);
    const heights = posted.filter((message) => message.type === "height");
    // One message for each entry of `HEIGHT_REPORT_DELAYS_MS`; the last, at 1000 ms, is just
    // reached by the advance above.
    expect(heights).toHaveLength(8);
    expect(heights.every((message) => message.channel === "c" && message.height >= 1)).toBe(true);
  });
});

describe("theme adapters", () => {
  it("take the app theme's text colour, primary as readable text, divider and caption size", () => {
    expect(cmsColorSchemeOf(darkTheme).brightness).toBe("dark");
    // The value comes from the palette's `text.accent`, not its primary colour, since it draws
    // link text.
    expect(colorToCss(cmsColorSchemeOf(lightTheme).primary)).toBe("#806923");
    // Sizes in rem are multiplied by the root font size: 0.75rem at 16 px would give 12.
    expect(cmsTextThemeOf(lightTheme).bodySmall?.fontSize).toBe(12);
  });
});

describe("withMobileLayoutOverrides", () => {
  it("puts the block right before a head end tag written in capitals", () => {
    const result = withMobileLayoutOverrides("<html><HEAD><title>t</title></HEAD><body></body>");
    // The block contains line breaks, which `.` would not match, hence `[\s\S]*`. The end tag
    // keeps its capitals because the input is only split, not rewritten.
    expect(result).toMatch(/<title>t<\/title><style>[\s\S]*<\/style><\/HEAD><body>/);
    expect(result.match(/<style>/g)).toHaveLength(1);
  });

  it("puts the block in front of a fragment without a head", () => {
    const result = withMobileLayoutOverrides("<p>only</p>");
    expect(result.startsWith("<style>")).toBe(true);
    expect(result.endsWith("</style><p>only</p>")).toBe(true);
    // The attribute selector makes this rule more specific than the plain `td, th` one, so white
    // beats its black border.
    expect(result).toContain(
      'td[style*="#071A33"], th[style*="#071A33"] { border-color: #ffffff !important; }',
    );
  });
});

/**
 * What the screenshot test looks for on a screen, once its loaders and pictures are done: an
 * `img` broken, a picture of the app's own (`data-asset`) left as its placeholder, a text wider
 * than its box, two controls on top of each other, and an element of a tab's page drawn in the
 * ring around the shell's docked button (the notch shows what is behind the bar).
 */
import type { Locator, Page } from "playwright-core";

export interface ScreenFault {
  kind:
    | "broken image"
    | "asset placeholder"
    | "text overflow"
    | "controls overlap"
    | "content in the notch";
  what: string;
}

/** Waits until the screen's pictures and spinners are done (bounded), then looks for faults. */
export async function screenFaults(page: Page, where: Locator): Promise<ScreenFault[]> {
  // The screen's data first (its loaders and spinners; one that stays, such as a polling read,
  // only bounds the wait), then the app's own pictures it shows, which are small files.
  await page
    .waitForFunction(
      () => document.querySelectorAll('.MuiSkeleton-root, [role="progressbar"]').length === 0,
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  await page
    .waitForFunction(
      () => document.querySelectorAll('[data-state="loading"]').length === 0,
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  // The app's own pictures always end loaded or failed; on a busy machine they may take longer
  // than a screen's data, and one still loading is no fault.
  await page
    .waitForFunction(
      () => document.querySelectorAll('[data-asset][data-state="loading"]').length === 0,
      undefined,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  const screen = await where.elementHandle();
  return page.evaluate((top) => {
    const faults: { kind: ScreenFault["kind"]; what: string }[] = [];
    const scopes: Element[] = [
      ...(top ? [top] : []),
      ...document.querySelectorAll('.MuiModal-root:not([aria-hidden="true"]), .MuiPopover-root'),
    ];
    const inScope = (element: Element) => scopes.some((scope) => scope.contains(element));
    const shown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const rect = element.getBoundingClientRect();
      // Under 2 pixels: a text for screen readers only, not drawn.
      if (rect.width < 2 || rect.height < 2) return false;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
        return false;
      const style = getComputedStyle(element);
      return style.visibility !== "hidden" && style.opacity !== "0";
    };
    const describe = (element: Element): string => {
      const id = element.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
      const text = (element.textContent ?? "").trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${id ? ` in ${id}` : ""} "${text}"`;
    };

    for (const image of document.images) {
      if (!inScope(image) || !shown(image)) continue;
      if (image.complete && image.naturalWidth === 0)
        faults.push({ kind: "broken image", what: image.src });
    }
    for (const picture of document.querySelectorAll("[data-asset]")) {
      if (inScope(picture) && picture.getAttribute("data-state") !== "loaded")
        faults.push({ kind: "asset placeholder", what: picture.getAttribute("data-asset") ?? "" });
    }
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll("*")) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!ownText || !shown(element)) continue;
        const style = getComputedStyle(element);
        // An ellipsis or a scrolling box overflows on purpose.
        if (style.textOverflow === "ellipsis" || /auto|scroll/.test(style.overflowX)) continue;
        if (style.display === "inline" || element.clientWidth === 0) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          faults.push({
            kind: "text overflow",
            what: `${describe(element)} ${element.scrollWidth} > ${element.clientWidth}`,
          });
      }
    }
    const controls = scopes
      .flatMap((scope) => [
        ...scope.querySelectorAll(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
        ),
      ])
      .filter(shown);
    // Content that scrolls under a fixed bar or a floating button is not an overlap; two
    // controls in the same scrolling box (or both fixed) are.
    const scroller = (element: Element): Element | null => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflowY = getComputedStyle(up).overflowY;
        if (/auto|scroll/.test(overflowY) && up.scrollHeight > up.clientHeight) return up;
      }
      return null;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (width > 2 && height > 2)
          faults.push({ kind: "controls overlap", what: `${describe(a)} / ${describe(b)}` });
      }
    }
    // The ring between the docked button and the rim of the bar's notch shows what is behind
    // the bar: no element of a tab's page may be drawn there.
    const bar = document.querySelector('[data-testid="navigation-bar"][data-layout="docked"]');
    const button = bar?.querySelector('[data-testid="transfer-gold-button"]');
    const pageArea = bar?.parentElement?.querySelector('[data-testid="tab-page"]');
    if (bar && button && pageArea && inScope(bar) && shown(button)) {
      const barTop = bar.getBoundingClientRect().top;
      const fab = button.getBoundingClientRect();
      const cx = fab.left + fab.width / 2;
      const inner = fab.width / 2;
      const outer = inner + 10;
      const area = pageArea.getBoundingClientRect();
      for (const element of pageArea.querySelectorAll("*")) {
        if (!shown(element)) continue;
        const style = getComputedStyle(element);
        const drawn =
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          ) ||
          ["img", "svg"].includes(element.tagName.toLowerCase()) ||
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
          parseFloat(style.borderTopWidth) > 0;
        if (!drawn) continue;
        // The part of the element its scrolling page shows, within the lower half of the notch.
        const r = element.getBoundingClientRect();
        const left = Math.max(r.left, area.left, cx - outer);
        const right = Math.min(r.right, area.right, cx + outer);
        const top = Math.max(r.top, area.top, barTop);
        const bottom = Math.min(r.bottom, area.bottom, barTop + outer);
        if (right - left < 1 || bottom - top < 1) continue;
        const nearest = Math.hypot(Math.min(Math.max(cx, left), right) - cx, top - barTop);
        const farthest = Math.max(
          ...[left, right].flatMap((x) => [top, bottom].map((y) => Math.hypot(x - cx, y - barTop))),
        );
        if (nearest < outer - 1 && farthest > inner + 1)
          faults.push({ kind: "content in the notch", what: describe(element) });
      }
    }
    return faults;
  }, screen);
}

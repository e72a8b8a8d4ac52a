/**
 * Server HTML (content pages, announcements, reminders) made safe to show: DOMPurify, loaded on
 * first use, with the HTML profile only (no SVG or MathML), no scripts or event handlers, no
 * forms or controls, and link and image addresses limited to https, mailto, tel, relative
 * addresses and, for images, `data:`.
 *
 * This is the first of two walls: the result is still shown only inside the sandboxed frame
 * (`SandboxedHtmlFrame`), whose content security policy runs no script but our own.
 */
import type { Config } from "dompurify";

import { OnceLoader } from "#/platform/once_loader";

// Same shape as DOMPurify's default: an allowed scheme, or something that cannot be a scheme
// (a relative path, a fragment, "terms.html").
const ALLOWED_URI = /^(?:(?:https|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: [
    "form",
    "input",
    "button",
    "select",
    "option",
    "optgroup",
    "textarea",
    "datalist",
    "output",
    "template",
    "dialog",
    "audio",
    "video",
    "track",
  ],
  FORBID_ATTR: ["formaction", "action", "ping"],
  ALLOW_DATA_ATTR: false,
  // Keeps a leading <style> element of a fragment, which the parser would otherwise hoist away.
  FORCE_BODY: true,
};

const purifier = new OnceLoader<(html: string) => string>(() =>
  import("dompurify").then(
    ({ default: DOMPurify }) =>
      (html: string) =>
        DOMPurify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }),
  ),
);

function loadPurifier(): Promise<(html: string) => string> {
  return purifier.load();
}

/** `html` without anything that could run, submit or load from a scheme other than https. */
export async function sanitizeServerHtml(html: string): Promise<string> {
  const sanitize = await loadPurifier();
  return sanitize(html);
}

/*
 * Checks which addresses the gate lets through and in what form. Most tables pair a raw address
 * with the exact string expected, or with undefined for a refusal, so the rewriting of an address
 * is tested together with its refusal. The launch tests replace the launcher, which url_safety
 * keeps in a module variable, and the hook after each test puts the platform's own back so that no
 * replacement leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  CONTENT_LINK_SCHEMES,
  isHostOrSubdomain,
  launchableUrl,
  launchExternal,
  safeHttpsUrl,
  safeResourceUrl,
  setExternalLauncher,
} from "./url_safety";

afterEach(() => setExternalLauncher(undefined));

describe("safeHttpsUrl", () => {
  // Outer spaces are trimmed, an inner one becomes %20, and the scheme and host are lowered.
  it.each([
    ["https://docs.corvane.test/a.pdf", "https://docs.corvane.test/a.pdf"],
    ["  https://docs.corvane.test/a b.pdf ", "https://docs.corvane.test/a%20b.pdf"],
    ["HTTPS://Docs.Corvane.TEST/x", "https://docs.corvane.test/x"],
    ["http://docs.corvane.test/a.pdf", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["data:application/pdf;base64,JVBERi0=", undefined],
    ["/relative/a.pdf", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (raw, expected) => {
    expect(safeHttpsUrl(raw)).toBe(expected);
  });

  it("resolves a relative address against an https base", () => {
    expect(safeHttpsUrl("terms.html", "https://cms.corvane.test/topics/")).toBe(
      "https://cms.corvane.test/topics/terms.html",
    );
  });
});

describe("safeResourceUrl", () => {
  // The same blob: address appears with the flag off and on, so the flag alone decides. It does
  // not open the way for javascript: or file:, and https needs no flag.
  it.each([
    ["blob:https://app.corvane.test/1b2c", false, undefined],
    ["blob:https://app.corvane.test/1b2c", true, "blob:https://app.corvane.test/1b2c"],
    ["data:image/png;base64,iVBORw0K", true, "data:image/png;base64,iVBORw0K"],
    ["javascript:alert(1)", true, undefined],
    ["file:///sdcard/a.jpg", true, undefined],
    ["https://img.corvane.test/a.jpg", false, "https://img.corvane.test/a.jpg"],
  ])("%s (user pick %s) gives %j", (raw, allowUserPick, expected) => {
    expect(safeResourceUrl(raw, { allowUserPick })).toBe(expected);
  });
});

describe("isHostOrSubdomain", () => {
  // The row with a final dot passes because case and one closing dot are dropped before comparing.
  // "evilsharepoint.com" ends in the domain but has no dot before it, and where the domain stands
  // in the query or the path the host is evil.test.
  it.each([
    ["https://sharepoint.com/x", true],
    ["https://corvane.sharepoint.com/:b:/s/docs/abc", true],
    ["https://CORVANE.SharePoint.com./x", true],
    ["https://evilsharepoint.com/x", false],
    ["https://sharepoint.com.evil.test/x", false],
    ["https://evil.test/?next=https://corvane.sharepoint.com", false],
    ["https://evil.test/sharepoint.com/doc.pdf", false],
    ["not a url sharepoint.com", false],
  ])("%s is under sharepoint.com: %s", (raw, expected) => {
    expect(isHostOrSubdomain(raw, "sharepoint.com")).toBe(expected);
  });
});

describe("launchableUrl", () => {
  // The number loses its spaces, dashes and brackets but keeps a leading plus, and "call-us" is
  // refused because no digits are left.
  it.each([
    ["https://corvane.test/promo", "https://corvane.test/promo"],
    ["mailto:help@corvane.test", "mailto:help@corvane.test"],
    ["tel:+60 12-345 6789", "tel:+60123456789"],
    ["tel:(03) 1234", "tel:031234"],
    ["tel:call-us", undefined],
    ["waze://?ll=3.1,101.6&navigate=yes", "waze://?ll=3.1,101.6&navigate=yes"],
    ["http://corvane.test/promo", undefined],
    ["javascript:alert(document.cookie)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["intent://pay#Intent;scheme=upi;end", undefined],
    ["file:///data/data/app/secret", undefined],
    ["sms:+6012345", undefined],
    ["terms.html", undefined],
  ])("%s opens %j", (raw, expected) => {
    expect(launchableUrl(raw)).toBe(expected);
  });

  it("keeps map schemes out of the content-link set", () => {
    // The default list would allow waze:, so the refusal comes from the narrower list passed here.
    expect(launchableUrl("waze://?ll=1,2", CONTENT_LINK_SCHEMES)).toBeUndefined();
    expect(launchableUrl("https://corvane.test", CONTENT_LINK_SCHEMES)).toBe(
      "https://corvane.test/",
    );
  });
});

describe("launchExternal", () => {
  it("hands an allowed address to the launcher and refuses the rest without calling it", async () => {
    const open = vi.fn(async () => true);
    setExternalLauncher({ open });
    vi.spyOn(console, "warn").mockImplementation(() => {});

    await expect(launchExternal("javascript:alert(1)")).resolves.toBe(false);
    await expect(launchExternal("intent://x#Intent;end")).resolves.toBe(false);
    await expect(launchExternal("file:///etc/hosts")).resolves.toBe(false);
    // Checked before the allowed address below, which does call the launcher.
    expect(open).not.toHaveBeenCalled();

    await expect(launchExternal("tel:+60 3-1234")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("tel:+6031234");
  });

  it("resolves false when the launcher fails", async () => {
    // The address must be an allowed one, since a refusal also resolves false and would never
    // reach this launcher.
    setExternalLauncher({ open: () => Promise.reject(new Error("no activity")) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(launchExternal("https://corvane.test")).resolves.toBe(false);
  });
});

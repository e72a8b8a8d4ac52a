/*
 * Checks the repeat filter of the scanner and the reading of scanned texts as links. The filter
 * tests drive a QrCodeData with a hand-moved clock, so the 5-second window is tested to the
 * millisecond without waiting. The link tests call ScannedLink.parse directly and look at what it
 * keeps of absolute links, bare codes and host-relative texts.
 */
import { describe, expect, it } from "vitest";

import { InvalidEntryPayloadError } from "./entry_payload";
import { type QrCapture, QrCodeData, ScannedLink } from "./qr_code_data";

const capture = (...texts: (string | null)[]): QrCapture => ({
  barcodes: texts.map((rawValue) => ({ rawValue })),
});

/**
 * The scanner reads the time through a closure over `now`, so advance() changes what its next call
 * sees.
 */
function scannerAt(start = 1_000_000) {
  let now = start;
  const data = new QrCodeData(() => now);
  return {
    data,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const CODE = "https://app.example.com/qr?p=eyJ0eXBlIjo0fQ";

describe("QrCodeData", () => {
  // With acceptance at 1,000,000, a scan at 1,004,999 is still ignored and one at 1,005,000 is
  // accepted, as the window excludes its end.
  it.each([
    [4900, false],
    [4999, false],
    [5000, true],
    [6000, true],
  ])("acts again on the same code %i ms later: %s", (delay, again) => {
    const { data, advance } = scannerAt();
    expect(data.processQrCode(capture(CODE))?.text).toBe(CODE);
    advance(delay);
    expect(data.processQrCode(capture(CODE)) !== undefined).toBe(again);
  });

  it("keeps ignoring a code held in view until 5 seconds after its acceptance", () => {
    const { data, advance } = scannerAt();
    data.processQrCode(capture(CODE));
    // Ignored scans must not renew the window; if they did, a code held in view would never be
    // accepted again.
    for (let step = 0; step < 4; step += 1) {
      advance(1000);
      expect(data.processQrCode(capture(CODE))).toBeUndefined();
    }
    advance(1000);
    expect(data.processQrCode(capture(CODE))).toBeDefined();
  });

  it("acts on a different code at once, and then on the first one again", () => {
    const { data } = scannerAt();
    data.processQrCode(capture(CODE));
    expect(data.processQrCode(capture("VS000555"))?.text).toBe("VS000555");
    // Only the latest text is remembered, so the first code counts as new although the clock has
    // not moved.
    expect(data.processQrCode(capture(CODE))?.text).toBe(CODE);
  });

  it("takes only the first code of a capture, and no text as the empty text", () => {
    const { data } = scannerAt();
    expect(data.processQrCode(capture("first", "second"))?.text).toBe("first");
    expect(data.processQrCode(capture(null))?.text).toBe("");
    // An empty capture also reads as "", which the null text just before it left as the last
    // accepted text. It is ignored as a repeat, so the order of these lines matters.
    expect(data.processQrCode({ barcodes: [] })).toBeUndefined();
  });

  it("remembers an unreadable link so it fails only once within the window", () => {
    const { data, advance } = scannerAt();
    expect(() => data.processQrCode(capture("http://"))).toThrow(InvalidEntryPayloadError);
    advance(2000);
    expect(data.processQrCode(capture("http://"))).toBeUndefined();
  });
});

describe("ScannedLink", () => {
  it("reads a payment link's last segment, query and host", () => {
    const link = ScannedLink.parse("https://app.example.com/path/qr?p=abc&amount=10");
    expect(link.lastPathSegment).toBe("qr");
    expect(link.queryParameters.get("p")).toBe("abc");
    expect(link.url?.origin).toBe("https://app.example.com");
  });

  it.each([
    ["an account code", "VS000555", "VS000555"],
    ["a voucher serial", "2025-AB123", "2025-AB123"],
    ["a code with an escaped blank", "VS%20555", "VS 555"],
    ["a code with a stray percent sign", "VS%ZZ", "VS%ZZ"],
  ])("reads %s without a host to contact", (_case, text, segment) => {
    const link = ScannedLink.parse(text);
    expect(link.text).toBe(text);
    expect(link.url).toBeUndefined();
    expect(link.lastPathSegment).toBe(segment);
  });

  it("gives a host-relative text no origin, so it is never fetched", () => {
    // Without a scheme the text is resolved against the internal base, so `url` stays undefined
    // even though a host was parsed.
    const link = ScannedLink.parse("//evil.example.com/entry?c=123");
    expect(link.url).toBeUndefined();
    expect(link.lastPathSegment).toBe("entry");
    expect(link.queryParameters.get("c")).toBe("123");
  });

  it("gives no segment for a link without a path", () => {
    expect(ScannedLink.parse("https://app.example.com").lastPathSegment).toBe("");
  });
});

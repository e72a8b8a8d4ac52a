/*
 * Checks that a QR code stays readable after its centre is cleared for a logo. `rasterise` paints
 * the geometry into an RGBA buffer, which jsQR then decodes back to text, so the proof is an
 * independent reader rather than the geometry's own numbers. The other cases pin the layout's
 * proportions, the empty box and the refusal of oversized text.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";

import { brandedQrGeometry, brandedQrLayout, MAX_CLEARED_SHARE } from "./branded_qr";

/** Rasterises the drawn modules (white quiet zone and box) at `scale` pixels a module. */
function rasterise(data: string, scale = 4) {
  const geometry = brandedQrGeometry(data);
  const side = geometry.cells * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Rounding down maps a pixel to its module: at scale 4, pixels 8 to 11 all read module 2.
      const value = geometry.isDark(Math.floor(y / scale), Math.floor(x / scale)) ? 0 : 255;
      // Four bytes per pixel; the last, alpha, is set opaque below.
      const at = (y * side + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = value;
      pixels[at + 3] = 255;
    }
  }
  return { geometry, pixels, side };
}

describe("brandedQrLayout", () => {
  // Worked through: 200 × 52 / 200 = 52 wide, 52 × 450 / 1647 ≈ 14.21 high, plus 8 on either side.
  it("gives a 200 side a centred white box of 68 by about 30.2 round a 52 by 14.2 logo", () => {
    const { box, logo } = brandedQrLayout(200);
    expect(box.width).toBeCloseTo(68, 5);
    expect(box.height).toBeCloseTo(30.21, 2);
    expect(logo.width).toBeCloseTo(52, 5);
    expect(logo.height).toBeCloseTo(14.21, 2);
    expect(box.x + box.width / 2).toBeCloseTo(100, 5);
    expect(box.y + box.height / 2).toBeCloseTo(100, 5);
    expect(logo.x - box.x).toBeCloseTo(8, 5);
  });
});

describe("brandedQrGeometry", () => {
  // Lengths vary because short texts give small symbols, where the box takes a larger share.
  const texts = [
    ["a bare code", "AB12"],
    ["a referral link", "https://web.corvane.test/register?_inviteCode=CV7781"],
    [
      "a payment link",
      `https://web.corvane.test/qr?p=${"eyJ0eXBlIjo0LCJkYXRhIjp7ImFjY291bnRObyI6IjEyMzQ1Njc4In19".repeat(3)}&currency=MYR&amount=12.50`,
    ],
    ["a long text", "x".repeat(900)],
  ] as const;

  it.each(texts)("keeps %s readable with the logo's centre cleared", (_name, text) => {
    const { geometry, pixels, side } = rasterise(text);
    expect(geometry.clearedModules).toBeGreaterThan(0);
    // Takes off the quiet zone, 4 modules on each of two sides.
    const symbolModules = (geometry.cells - 8) ** 2;
    expect(geometry.clearedModules).toBeLessThanOrEqual(MAX_CLEARED_SHARE * symbolModules);
    // An unreadable image makes jsQR return null, which fails here as undefined.
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });

  it("draws no module under the logo box", () => {
    const { geometry } = rasterise("https://web.corvane.test/entry?c=ENTRY-77");
    const { box } = geometry;
    // Rounding inwards visits only modules lying wholly inside the box.
    for (let row = Math.ceil(box.y); row < Math.floor(box.y + box.height); row++) {
      for (let column = Math.ceil(box.x); column < Math.floor(box.x + box.width); column++) {
        expect(geometry.isDark(row, column)).toBe(false);
      }
    }
  });

  it("refuses a text too long for any QR code with a RangeError", () => {
    expect(() => brandedQrGeometry("x".repeat(5000))).toThrow(RangeError);
  });
});

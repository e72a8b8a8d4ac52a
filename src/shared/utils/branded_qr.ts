/**
 * The geometry of a branded QR code: the modules of the code at error-correction level H, with
 * the centre cleared for the app's logo in a white box.
 *
 * Layout for a side `s`: the logo is `s` × 52 / 200 wide and 450 / 1647 of that high (the
 * logo's aspect ratio); the white box adds a margin of 4 % of `s` on each side; the box is
 * centred. Every module that the box overlaps is left undrawn, so the logo hides nothing.
 *
 * Error-correction budget: the cleared modules are lost to a reader, and level H restores at
 * most 30 % of the codewords. The box is a fixed share of the side, so for short texts (small
 * symbols with a wide quiet zone) it covers a larger share of the symbol: the code then takes
 * the next larger version until the cleared modules stay within `MAX_CLEARED_SHARE` of the
 * symbol's modules (the test decodes the result for texts of every length class).
 *
 * The quiet zone is the renderer's default, 4 modules, inside the square. Coordinates are in
 * modules (`cells` across the whole square, quiet zone included); a view scales them to `s`.
 *
 * This module has no DOM dependency, so the browser tests can draw the same code.
 */
import QRCode from "qrcode";

export const QUIET_ZONE_MODULES = 4;

/** The share of the symbol's modules that the logo box may clear. */
export const MAX_CLEARED_SHARE = 0.1;

/** The logo artwork's width to height. */
const LOGO_ASPECT = 1647 / 450;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The logo and its white box, in the square's own units (pixels of a side `size`). */
export function brandedQrLayout(size: number): { box: Rect; logo: Rect } {
  const logoWidth = (size * 52) / 200;
  const margin = ((size * 8) / 200) * 2;
  const logoHeight = logoWidth / LOGO_ASPECT;
  const boxWidth = logoWidth + margin;
  const boxHeight = logoHeight + margin;
  return {
    box: {
      x: (size - boxWidth) / 2,
      y: (size - boxHeight) / 2,
      width: boxWidth,
      height: boxHeight,
    },
    logo: {
      x: (size - logoWidth) / 2,
      y: (size - logoHeight) / 2,
      width: logoWidth,
      height: logoHeight,
    },
  };
}

export interface BrandedQrGeometry {
  /** Modules across the whole square, quiet zone included. */
  readonly cells: number;
  readonly version: number;
  /** An SVG path of the dark modules left drawn, in module units. */
  readonly path: string;
  /** The dark and light modules left drawn, row by row (true = dark), quiet zone included. */
  isDark(row: number, column: number): boolean;
  /** How many modules of the symbol the box cleared. */
  readonly clearedModules: number;
  /** The white box and the logo, in module units. */
  readonly box: Rect;
  readonly logo: Rect;
}

/** Fails with a `RangeError` when `data` does not fit a QR code at level H. */
export function brandedQrGeometry(data: string): BrandedQrGeometry {
  let symbol: QRCode.QRCode;
  try {
    symbol = QRCode.create(data, { errorCorrectionLevel: "H" });
  } catch (error) {
    throw new RangeError("The text does not fit a QR code", { cause: error });
  }
  for (;;) {
    const geometry = layoutSymbol(symbol);
    if (geometry.clearedModules <= MAX_CLEARED_SHARE * symbol.modules.size ** 2) return geometry;
    if (symbol.version >= 40) return geometry;
    symbol = QRCode.create(data, { errorCorrectionLevel: "H", version: symbol.version + 1 });
  }
}

function layoutSymbol(symbol: QRCode.QRCode): BrandedQrGeometry {
  const size = symbol.modules.size;
  const cells = size + QUIET_ZONE_MODULES * 2;
  const { box, logo } = brandedQrLayout(cells);
  const overlapsBox = (row: number, column: number): boolean => {
    const x = column + QUIET_ZONE_MODULES;
    const y = row + QUIET_ZONE_MODULES;
    return x + 1 > box.x && x < box.x + box.width && y + 1 > box.y && y < box.y + box.height;
  };
  const drawn = new Uint8Array(cells * cells);
  let path = "";
  let clearedModules = 0;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (overlapsBox(row, column)) {
        clearedModules++;
        continue;
      }
      if (symbol.modules.get(row, column)) {
        const x = column + QUIET_ZONE_MODULES;
        const y = row + QUIET_ZONE_MODULES;
        drawn[y * cells + x] = 1;
        path += `M${x} ${y}h1v1h-1z`;
      }
    }
  }
  return {
    cells,
    version: symbol.version,
    path,
    clearedModules,
    box,
    logo,
    isDark: (row, column) =>
      row >= 0 && column >= 0 && row < cells && column < cells && drawn[row * cells + column] === 1,
  };
}

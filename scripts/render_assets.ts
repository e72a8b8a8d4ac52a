/**
 * `npm run assets:render`: draws the app's pictures from their vector sources.
 *
 * Sources: `art/icons/*.svg` and `art/images/*.svg` (our own drawings) and the two brand marks
 * taken as published by the `simple-icons` package, in their brand colour. Each is rendered at
 * a width for 3x screens (`WIDTHS`, default `DEFAULT_WIDTH`) to `public/assets/<folder>/<name>.png`,
 * where the app serves them as files. The PNGs are committed with their sources, so neither the
 * build nor CI renders; `art/rendered.json` records the hash of what each PNG was drawn from,
 * and a unit test (`render_assets.test.ts`) fails when a source changed without a new render,
 * or when a path the code names has no picture.
 *
 * `--check` only compares the record with the sources (exit 1 when stale).
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { crc32, deflateSync } from "node:zlib";

// The test runner may hand a non-file module address; the folder it gives is enough.
const ROOT = resolve(import.meta.dirname, "..");
export const ART_DIR = join(ROOT, "art");
export const PUBLIC_ASSETS_DIR = join(ROOT, "public", "assets");
export const RECORD_FILE = join(ART_DIR, "rendered.json");
export const FOLDERS = ["icons", "images"] as const;

/** Output width in pixels, by "folder/name": three times the largest size a screen shows. */
export const WIDTHS: Readonly<Record<string, number>> = {
  "icons/complete": 600,
  "icons/pending": 600,
  "icons/register_completed": 600,
  "icons/default_avatar": 300,
  "icons/welcome_logo": 300,
  "icons/welcome_logo_light": 300,
  "icons/maker_logo": 240,
  "images/transfer_success": 300,
  "images/transfer_failed": 300,
  "images/authenticated": 450,
  "images/non_authenticated": 450,
  "images/pending_review": 450,
  "images/upload": 480,
  "images/passport_front": 720,
  "images/bank_statement_sample": 900,
  "images/gold_bar_bg": 1170,
  "images/invite_friend_bg": 1170,
  "images/invite_shop_merchant_bg": 1170,
  "images/money_packet": 1080,
  "images/money_packet_created": 1080,
  "images/money_packet_claimed": 1080,
  "images/qr_share_bg_raya": 1080,
};
export const DEFAULT_WIDTH = 144;

/** Third-party marks: the published glyph of `simple-icons`, filled with its brand colour. */
export const BRAND_MARKS: Readonly<Record<string, string>> = {
  "icons/whatsapp": "siWhatsapp",
  "icons/youtube": "siYoutube",
};

export interface Source {
  /** "folder/name", the PNG's path under `public/assets` without ".png". */
  key: string;
  svg: string;
}

interface SimpleIcon {
  hex: string;
  svg: string;
}

async function brandSvg(exportName: string): Promise<string> {
  const icons = (await import("simple-icons")) as unknown as Record<string, SimpleIcon>;
  const icon = icons[exportName];
  if (!icon) throw new Error(`simple-icons has no ${exportName}`);
  return icon.svg.replace("<svg ", `<svg fill="#${icon.hex}" `);
}

export async function readSources(): Promise<Source[]> {
  const sources: Source[] = [];
  for (const folder of FOLDERS) {
    const dir = join(ART_DIR, folder);
    for (const file of readdirSync(dir).sort()) {
      if (!file.endsWith(".svg")) continue;
      const key = `${folder}/${file.slice(0, -".svg".length)}`;
      sources.push({ key, svg: readFileSync(join(dir, file), "utf8") });
    }
  }
  for (const [key, exportName] of Object.entries(BRAND_MARKS)) {
    sources.push({ key, svg: await brandSvg(exportName) });
  }
  return sources;
}

export function widthOf(key: string): number {
  return WIDTHS[key] ?? DEFAULT_WIDTH;
}

/** What a PNG was drawn from: the source text and the width. */
export function sourceHash(source: Source): string {
  return createHash("sha256")
    .update(`${widthOf(source.key)}\n${source.svg}`)
    .digest("hex");
}

export function pngPath(key: string): string {
  return join(PUBLIC_ASSETS_DIR, `${key}.png`);
}

export function readRecord(): Record<string, string> {
  if (!existsSync(RECORD_FILE)) return {};
  return JSON.parse(readFileSync(RECORD_FILE, "utf8")) as Record<string, string>;
}

/** The sources whose PNG is missing or was drawn from something else. */
export function staleSources(sources: Source[], record: Record<string, string>): string[] {
  return sources
    .filter(
      (source) => record[source.key] !== sourceHash(source) || !existsSync(pngPath(source.key)),
    )
    .map((source) => source.key);
}

/**
 * The picture as an indexed PNG: flat artwork has few colours but for its anti-aliased edges, so
 * the channels are rounded to coarser steps until at most 256 colours remain (null when even the
 * coarsest step leaves more: the full-colour PNG is kept).
 */
export function indexedPng(
  premultiplied: Uint8Array,
  width: number,
  height: number,
): Buffer | null {
  for (let shift = 0; shift <= 4; shift++) {
    const step = 1 << shift;
    const round = (value: number) => Math.min(255, Math.round(value / step) * step);
    const palette = new Map<number, number>();
    const indices = new Uint8Array(width * height);
    let fits = true;
    for (let i = 0; i < width * height; i++) {
      const rawAlpha = premultiplied[i * 4 + 3] ?? 0;
      const alpha = round(rawAlpha);
      // The renderer's pixels are premultiplied; a PNG's are not.
      const channel = (offset: number) =>
        round(Math.min(255, Math.round(((premultiplied[i * 4 + offset] ?? 0) * 255) / rawAlpha)));
      // Every fully transparent pixel is the same colour, whatever its channels say.
      const key =
        alpha === 0
          ? 0
          : ((channel(0) << 24) | (channel(1) << 16) | (channel(2) << 8) | alpha) >>> 0;
      let index = palette.get(key);
      if (index === undefined) {
        if (palette.size === 256) {
          fits = false;
          break;
        }
        index = palette.size;
        palette.set(key, index);
      }
      indices[i] = index;
    }
    if (!fits) continue;
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    for (const [key, index] of palette) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
    }
    const rows = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++) {
      rows[y * (width + 1)] = 0;
      rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 3, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("PLTE", plte),
      chunk("tRNS", trns),
      chunk("IDAT", deflateSync(rows, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
  return null;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

async function render(sources: Source[]): Promise<void> {
  const { Resvg } = await import("@resvg/resvg-js");
  const record: Record<string, string> = {};
  for (const source of sources) {
    const resvg = new Resvg(source.svg, {
      fitTo: { mode: "width", value: widthOf(source.key) },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    });
    const image = resvg.render();
    const full = image.asPng();
    const indexed = indexedPng(image.pixels, image.width, image.height);
    const png = indexed && indexed.length < full.length ? indexed : full;
    const out = pngPath(source.key);
    mkdirSync(join(out, ".."), { recursive: true });
    writeFileSync(out, png);
    record[source.key] = sourceHash(source);
    console.log(`${source.key}.png ${(png.length / 1024).toFixed(1)} KB`);
  }
  writeFileSync(RECORD_FILE, `${JSON.stringify(record, null, 2)}\n`);
}

if (import.meta.main) {
  const sources = await readSources();
  if (process.argv.includes("--check")) {
    const stale = staleSources(sources, readRecord());
    if (stale.length > 0) {
      console.error(`Pictures out of date with their sources: ${stale.join(", ")}`);
      process.exit(1);
    }
    console.log(`${sources.length} pictures up to date.`);
  } else {
    await render(sources);
  }
}

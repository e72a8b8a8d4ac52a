/**
 * The fake tile server of the nearby-shops map: the placeholder tile host answers every
 * "/{z}/{x}/{y}.png" with a small generated PNG (a light grey of its own per tile), so the demo
 * and the browser tests draw a map without reaching the internet. Tiles stay out of the call
 * log, like pictures. A slice can make tiles fail (HTTP 404), for the map's placeholder.
 */
import { http, HttpResponse } from "msw";

import { defineSlice } from "../state";

export const tileHost = "https://tiles.staging.corvane.test";

export const mapTilesSlice = defineSlice("mapTiles", { failing: false });

export function isFakeTile(url: string): boolean {
  return new URL(url).origin === tileHost;
}

const TILE_SIZE = 16;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: number[]): number[] {
  const body = [...type].map((char) => char.charCodeAt(0)).concat(data);
  return [...u32(data.length), ...body, ...u32(crc32(Uint8Array.from(body)))];
}

/** A solid RGB PNG, its pixels in one stored (uncompressed) deflate block. */
export function solidPng(red: number, green: number, blue: number): Uint8Array {
  const row = [0, ...Array.from({ length: TILE_SIZE }, () => [red, green, blue]).flat()];
  const raw = Array.from({ length: TILE_SIZE }, () => row).flat();
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const length = raw.length;
  const zlib = [
    0x78,
    0x01,
    0x01,
    length & 0xff,
    length >>> 8,
    ~length & 0xff,
    (~length >>> 8) & 0xff,
    ...raw,
    ...u32(((b << 16) | a) >>> 0),
  ];
  const header = [...u32(TILE_SIZE), ...u32(TILE_SIZE), 8, 2, 0, 0, 0];
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk("IHDR", header),
    ...chunk("IDAT", zlib),
    ...chunk("IEND", []),
  ]);
}

export const handlers = [
  http.get(`${tileHost}/:z/:x/:y`, ({ params }) => {
    if (mapTilesSlice.value.failing) return new HttpResponse(null, { status: 404 });
    const [x, y] = [
      Number.parseInt(String(params["x"]), 10),
      Number.parseInt(String(params["y"]), 10),
    ];
    const shade = 224 + (((x + y) % 2) + 2) * 6;
    return new HttpResponse(solidPng(shade, shade - 2, shade - 8), {
      headers: {
        "Content-Type": "image/png",
        "Access-Control-Allow-Origin": "*",
        "Cache-Control": "no-store",
      },
    });
  }),
];

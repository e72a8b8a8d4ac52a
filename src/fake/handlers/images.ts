/**
 * The fake server's pictures: every image address it seeds (the country flags under "/flags/",
 * identity pictures under "/kyc/", announcement and other pictures under "/images/", uploaded
 * files under "/uploads/") on either
 * web host answers a small generated SVG, so the demo shows no broken image. A flag shows its
 * country code on a colour of its own, a logo or a portrait ("…-logo", "…-avatar") a square monogram, any other picture
 * its file name. A slice lists the
 * picture paths that fail on purpose (HTTP 404), for the placeholders' tests. Pictures stay out
 * of the call log: tests assert on the app's API calls, and pictures load whenever a screen
 * draws.
 */
import { http, HttpResponse } from "msw";

import { webHosts } from "../hosts";
import { defineSlice } from "../state";

export const imagesSlice = defineSlice("images", {
  /** Paths (such as "/flags/id.png") answered with HTTP 404; "*" fails every picture. */
  failing: [] as string[],
});

/** The address of a seeded flag: the web host's "/flags/<code>.png". */
export function fakeFlagUrl(code: string): string {
  return `${webHosts.Global}/flags/${code.toLowerCase()}.png`;
}

/**
 * Where the fake shows an uploaded file: the upload answers a reference ("uploads/file-3.jpg"),
 * and the records that list it answer its address, as the server does.
 */
export function fakeUploadUrl(reference: string): string {
  return `${webHosts.Global}/${reference.replace(/^\/+/, "")}`;
}

const PICTURE_FOLDERS = ["/flags/", "/kyc/", "/images/", "/uploads/"];

/** A picture of the fake's web hosts: served, but kept out of the call log (it is no API call). */
export function isFakePicture(url: string): boolean {
  const parsed = new URL(url);
  return (
    (Object.values(webHosts) as string[]).includes(parsed.origin) &&
    PICTURE_FOLDERS.some((folder) => parsed.pathname.startsWith(folder))
  );
}

const PALETTE = ["#C62828", "#1565C0", "#2E7D32", "#EF6C00", "#6A1B9A", "#00838F", "#AD1457"];

function colourOf(text: string): string {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length]!;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function picture(label: string, width: number, height: number, background: string): string {
  // A long file name is drawn smaller rather than cut at the picture's edges.
  const size = Math.round(
    Math.min(Math.min(width, height) * 0.4, (width * 0.85 * 1.8) / Math.max(1, label.length)),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${background}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ` +
    `font-family="sans-serif" font-weight="700" font-size="${size}" fill="#FFFFFF">` +
    `${escapeXml(label)}</text></svg>`
  );
}

/** "sentosa" -> "S", "emas-jaya" -> "EJ": the first letters of at most two words. */
function monogram(name: string): string {
  return name
    .split(/[-_\s]+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join("");
}

function isFailing(path: string): boolean {
  const failing = imagesSlice.value.failing;
  return failing.includes("*") || failing.includes(path);
}

function answer(path: string, svg: string): Response {
  if (isFailing(path)) return new HttpResponse(null, { status: 404 });
  return new HttpResponse(svg, {
    headers: { "Content-Type": "image/svg+xml", "Cache-Control": "no-store" },
  });
}

function baseName(path: string): string {
  const file = path.split("/").pop() ?? "";
  return file.replace(/\.[a-z0-9]+$/i, "");
}

export const handlers = Object.values(webHosts).flatMap((host) => [
  http.get(`${host}/flags/:file`, ({ request }) => {
    const path = new URL(request.url).pathname;
    const code = baseName(path).toUpperCase().slice(0, 3);
    return answer(path, picture(code, 60, 40, colourOf(code)));
  }),
  http.get(`${host}/kyc/:file`, ({ request }) => {
    const path = new URL(request.url).pathname;
    return answer(path, picture(baseName(path), 320, 200, "#78716C"));
  }),
  http.get(`${host}/images/:file`, ({ request }) => {
    const path = new URL(request.url).pathname;
    const name = baseName(path);
    // A logo or a portrait is shown in a circle: a square monogram reads there, a wide file
    // name is cut.
    const logo = /^(.+?)[-_](?:logo|avatar)$/i.exec(name);
    if (logo) return answer(path, picture(monogram(logo[1]!), 200, 200, "#AC8D2F"));
    return answer(path, picture(name, 320, 180, "#AC8D2F"));
  }),
  http.get(`${host}/uploads/:file`, ({ request }) => {
    const path = new URL(request.url).pathname;
    return answer(path, picture(baseName(path), 240, 320, "#57534E"));
  }),
]);

/** Pictures of codes for the scanners' "scan from gallery", drawn as the app draws its codes. */
import type { Browser } from "playwright-core";

import { brandedQrGeometry } from "../../src/shared/utils/branded_qr.ts";

/** A PNG of `text` as the app's branded code draws it (the logo box left white). */
export async function brandedCodePicture(browser: Browser, text: string): Promise<Buffer> {
  const geometry = brandedQrGeometry(text);
  const { box } = geometry;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" ` +
    `viewBox="0 0 ${geometry.cells} ${geometry.cells}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#FFFFFF"/><path d="${geometry.path}" fill="#000000"/>` +
    `<rect x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" fill="#FFFFFF"/>` +
    `</svg>`;
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
  try {
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    return await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 400 } });
  } finally {
    await page.close();
  }
}

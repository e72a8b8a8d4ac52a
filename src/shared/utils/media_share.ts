/**
 * Saving a picture the app drew (a PNG) to the device's gallery, sharing it as a file, and
 * sharing a text.
 *
 * Android: the gallery through `@capacitor-community/media` (into the app's own album, made on
 * first use). A picture is shared as any file is, through `shareFile` (`file_share.ts`: the
 * app's cache storage and the share sheet on Android; the browser's share sheet or a download
 * on the web, where a download says "saved to downloads"). The plugins load with the first
 * save or share.
 *
 * File names are built here from the time, never from outside input.
 */
import { Capacitor } from "@capacitor/core";

import { onSuccess } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

import { base64Of } from "./base64";
import { downloadFile, shareFile } from "./file_share";

/** The album the app saves its pictures into. */
export const GALLERY_ALBUM = "Corvane";

async function albumIdentifier(): Promise<string | undefined> {
  const { Media } = await import("@capacitor-community/media");
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  return find();
}

/** Saves the PNG to the gallery (a download on the web). `baseName` has no extension. */
export async function savePngToGallery(png: Blob, baseName: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    downloadFile(new File([png], `${baseName}.png`, { type: "image/png" }));
    return;
  }
  const { Media } = await import("@capacitor-community/media");
  const identifier = await albumIdentifier();
  await Media.savePhoto({
    path: `data:image/png;base64,${base64Of(new Uint8Array(await png.arrayBuffer()))}`,
    ...(identifier ? { albumIdentifier: identifier } : {}),
    fileName: baseName,
  });
}

/**
 * Shares the PNG as a file, with no text. `baseName` has no extension. Where the browser
 * cannot share files it downloads the picture, and says so: a silent download looks like a
 * share button that did nothing.
 */
export async function sharePngFile(png: Blob, baseName: string): Promise<void> {
  const outcome = await shareFile(
    new Uint8Array(await png.arrayBuffer()),
    `${baseName}.png`,
    "image/png",
  );
  if (outcome === "saved") void onSuccess(tr("saved_to_downloads"), tr("successful"));
}

/**
 * Opens the share sheet with a text (a link). Without a share sheet (many desktop browsers)
 * the text goes to the clipboard instead; resolves "copied" then.
 */
export async function shareText(text: string): Promise<"shared" | "copied"> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share({ text });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return "shared";
      throw error;
    }
    return "shared";
  }
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
      throw error;
    }
    return "shared";
  }
  await navigator.clipboard.writeText(text);
  return "copied";
}

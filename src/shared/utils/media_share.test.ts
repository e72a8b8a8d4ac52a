/*
 * Checks two outcomes of sharePngFile in a browser: the picture handed to a share sheet, or
 * downloaded with a toast. Stubs replace navigator, anchor clicks and object URLs, and the calls
 * they record stand for real sharing and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onSuccess } from "#/core/utils/toast";

import { sharePngFile } from "./media_share";

vi.mock("#/core/utils/toast", () => ({ onSuccess: vi.fn(async () => {}) }));

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
let clicked: string[];

beforeEach(() => {
  clicked = [];
  // A plain function, since the stub reads the clicked anchor from `this`; it logs the download
  // name and starts no download.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => "blob:picture");
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(onSuccess).mockClear();
});

describe("sharing a picture in the browser", () => {
  it("hands the file to the share sheet where the browser shares files", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share });
    await sharePngFile(png, "qr_1");
    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual([["qr_1.png", "image/png"]]);
    expect(clicked).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("downloads it elsewhere and says so", async () => {
    vi.stubGlobal("navigator", { ...navigator, canShare: undefined, share: undefined });
    await sharePngFile(png, "qr_2");
    expect(clicked).toEqual(["qr_2.png"]);
    // tr is not mocked, so the raw keys are what it answers in this setup.
    expect(onSuccess).toHaveBeenCalledWith("saved_to_downloads", "successful");
  });
});

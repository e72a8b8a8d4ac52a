/*
 * Runs PayoutDocuments with stub picks, a loader that does nothing and numbered display addresses
 * in place of object URLs. The tests pick through the click methods, then compare what reached the
 * upload stub with what `references` and `documents` hold. By default every pick succeeds through
 * the camera, and a test overrides just the step it wants to stop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { ImageResource } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";

import { PayoutDocuments } from "./payout_documents";
import type { ReceiptSources } from "./receipt_upload";

// Vitest hoists this above the imports, so payout_documents receives the mock and a shown failure
// can be counted.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const photo = () => new File(["bytes"], "photo.jpg", { type: "image/jpeg" });

function documents(
  upload: (base64: string) => Promise<string>,
  picks: Partial<ReceiptSources> = {},
) {
  const released: string[] = [];
  let made = 0;
  const sources: ReceiptSources = {
    chooseSource: async () => ImageResource.camera,
    cameraPermission: async () => true,
    takePhoto: async () => photo(),
    pickFromGallery: async () => photo(),
    ...picks,
  };
  const list = new PayoutDocuments(
    { uploadImageByBase64: upload },
    {
      sources,
      loader: { show: () => {}, hide: () => {} },
      localAddress: { create: () => `blob:${++made}`, release: (a) => released.push(a) },
    },
  );
  return { list, released };
}

afterEach(() => {
  // Clears the calls but keeps onError's implementation; a call left from the failed upload would
  // break the row that expects none.
  vi.clearAllMocks();
});

describe("a payout account's documents", () => {
  it("uploads each picked image as Base64 and holds at most two, in order", async () => {
    let count = 0;
    const upload = vi.fn(async () => `r${++count}`);
    const { list, released } = documents(upload);
    await list.uploadImageClicked();
    await list.chooseImageClicked();
    expect(list.canUploadImage).toBe(false);
    // With two held, this returns before the source sheet opens, while takePhotoClicked still
    // takes a photo and is stopped in upload(), before anything is sent.
    await list.uploadImageClicked();
    await list.takePhotoClicked();

    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledWith(btoa("bytes"));
    expect(list.references).toBe("r1,r2");

    list.removeImageClicked(0);
    expect(list.references).toBe("r2");
    expect(list.canUploadImage).toBe(true);
    list.release();
    // Removing a document does not release its address: blob:1 stays in madeAddresses until
    // release() hands back both, in the order they were made.
    expect(released).toEqual(["blob:1", "blob:2"]);
  });

  // An empty reference is dropped without an exception, so unlike the rejected upload it shows no
  // error.
  it.each([
    ["a failed upload", () => Promise.reject(new Error("Too large")), true],
    ["an empty reference", () => Promise.resolve(""), false],
  ])("adds nothing after %s", async (_label, upload, shown) => {
    const { list } = documents(upload);
    await list.uploadImageClicked();
    expect(list.documents).toEqual([]);
    expect(vi.mocked(onError).mock.calls.length > 0).toBe(shown);
  });

  it.each<[string, Partial<ReceiptSources>]>([
    ["the source sheet closed", { chooseSource: async () => undefined }],
    ["the camera refused", { cameraPermission: async () => false }],
    ["the camera cancelled", { takePhoto: async () => undefined }],
    [
      "the gallery cancelled",
      { chooseSource: async () => ImageResource.album, pickFromGallery: async () => undefined },
    ],
  ])("sends nothing when %s", async (_label, picks) => {
    const upload = vi.fn(async () => "r1");
    const { list } = documents(upload, picks);
    await list.uploadImageClicked();
    expect(upload).not.toHaveBeenCalled();
    expect(list.documents).toEqual([]);
  });

  it("takes one pick at a time", async () => {
    let finish: (reference: string) => void = () => {};
    const upload = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { list } = documents(upload);
    const first = list.uploadImageClicked();
    await list.uploadImageClicked();
    // The upload starts only after the awaited source, permission, photo and Base64 steps. Until
    // then `finish` is still the empty function, and calling it would leave `first` pending
    // forever.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    finish("r1");
    await first;
    expect(list.references).toBe("r1");
  });
});

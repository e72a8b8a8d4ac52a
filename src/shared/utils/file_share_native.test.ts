/*
 * Runs the native share and the later cleanup against fake Capacitor plugins. The file system
 * fakes work on one set of paths, `cache`: writing adds a path and deleting a folder removes those
 * below it, so a case can follow files through several calls. `native` decides which platform the
 * code sees. The set, the flag and the recorded calls are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/** The app's cache storage: the paths of its files. */
const cache = new Set<string>();
/**
 * The returned address is the same for every path, so the share assertions show that the address
 * from the write is passed on, not one rebuilt from the name.
 */
const writeFile = vi.fn(async (options: { path: string; directory: string; data: string }) => {
  cache.add(`${options.directory}/${options.path}`);
  return { uri: "file:///data/user/0/app.corvane.customer/cache/shared-files/x.pdf" };
});
/**
 * The closing slash keeps a folder from matching a sibling whose name merely starts the same way.
 */
const inFolder = (options: { path: string; directory: string }) =>
  [...cache].filter((file) => file.startsWith(`${options.directory}/${options.path}/`));
/**
 * A folder exists here only while it holds a file; otherwise the call rejects, and the cleanup has
 * to cope with that.
 */
const stat = vi.fn(async (options: { path: string; directory: string }) => {
  if (inFolder(options).length === 0) throw new Error("File does not exist");
  return { type: "directory" };
});
/**
 * Rejects a non-recursive delete, so the cleanup passes only if it asks for the contents to go as
 * well.
 */
const rmdir = vi.fn(async (options: { path: string; directory: string; recursive: boolean }) => {
  if (!options.recursive) throw new Error("Folder is not empty");
  for (const file of inFolder(options)) cache.delete(file);
});
const share = vi.fn(async (_options: { title: string; files: string[] }) => ({}));
let native = true;

// `native` is read at each call, so a case can switch platform without importing the modules
// again.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Data: "DATA", Documents: "DOCUMENTS" },
  Filesystem: {
    writeFile: (options: never) => writeFile(options),
    stat: (options: never) => stat(options),
    rmdir: (options: never) => rmdir(options),
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: (options: never) => share(options) } }));

/**
 * Imported dynamically because static imports would run before the mock functions above are
 * initialised.
 */
const { isPlainFileName, SHARED_FILES_FOLDER, shareFileNatively } =
  await import("./file_share_native");
const { clearSharedFiles } = await import("./shared_files_cleanup");
const { pdfFileName } = await import("./document_urls");

beforeEach(() => {
  cache.clear();
  native = true;
  // `mockClear` forgets the recorded calls but keeps the implementation, so the fakes go on
  // updating `cache`.
  writeFile.mockClear();
  share.mockClear();
  rmdir.mockClear();
});

describe("the shared files, at logout and at launch", () => {
  it("are deleted with their folder, and the app's other cache files stay", async () => {
    // Lies in the same cache directory but outside the shared folder, so it shows that the delete
    // reaches no further.
    cache.add("CACHE/image_cache/logo.png");
    await shareFileNatively(new Uint8Array(1), "Statement.pdf", "application/pdf");
    await shareFileNatively(new Uint8Array(1), "Packet.png", "image/png");
    await clearSharedFiles();
    expect([...cache]).toEqual(["CACHE/image_cache/logo.png"]);
  });

  it("leave nothing to do when none were shared, or on the web", async () => {
    await expect(clearSharedFiles()).resolves.toBeUndefined();
    native = false;
    // A file is present this time, so only the platform check can keep `rmdir` from being called.
    cache.add(`CACHE/${SHARED_FILES_FOLDER}/left.pdf`);
    await clearSharedFiles();
    expect(rmdir).not.toHaveBeenCalled();
  });

  it("never fail the logout that clears them", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    cache.add(`CACHE/${SHARED_FILES_FOLDER}/left.pdf`);
    // Rejects the next call only; later cases get the normal fake again.
    rmdir.mockRejectedValueOnce(new Error("I/O error"));
    await expect(clearSharedFiles()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("The shared files could not be deleted", expect.any(Error));
  });
});

describe("sharing a PDF on the device", () => {
  // Titles pass through `pdfFileName` first: 5000 letters become 100 plus ".pdf", and the
  // resulting 104 characters are accepted by the name check.
  it.each([
    ["../x", "x.pdf"],
    ["", "document.pdf"],
    ["y".repeat(5000), `${"y".repeat(100)}.pdf`],
    ["/sdcard/Download/../../data/evil", "evil.pdf"],
    ["Fee schedule.pdf", "Fee schedule.pdf"],
  ])(
    "writes the server's name %j only as the plain name %j in the app's cache",
    async (title, name) => {
      const bytes = new TextEncoder().encode("%PDF-1.4");
      await expect(shareFileNatively(bytes, pdfFileName(title), "application/pdf")).resolves.toBe(
        "shared",
      );
      expect(writeFile).toHaveBeenCalledWith({
        path: `${SHARED_FILES_FOLDER}/${name}`,
        data: btoa("%PDF-1.4"),
        directory: "CACHE",
        recursive: true,
      });
      expect(share).toHaveBeenCalledWith({
        title: name,
        files: ["file:///data/user/0/app.corvane.customer/cache/shared-files/x.pdf"],
      });
    },
  );

  it.each([
    "../x.pdf",
    "a/b.pdf",
    "a\\b.pdf",
    ".hidden.pdf",
    "",
    "..",
    "x\u0000.pdf",
    "z".repeat(121),
  ])("refuses to write %j, which is no plain file name", async (name) => {
    expect(isPlainFileName(name)).toBe(false);
    await expect(shareFileNatively(new Uint8Array(1), name, "application/pdf")).rejects.toThrow(
      /name is a path/,
    );
    // The refusal must come before the write, or a file would already lie at the bad path when the
    // error is thrown.
    expect(writeFile).not.toHaveBeenCalled();
  });

  it("tells a closed share sheet from a failure", async () => {
    // Both rejections are plain errors, so the message alone separates a closed sheet, which
    // resolves to "cancelled", from a failure, which is passed on to the caller.
    share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shareFileNatively(new Uint8Array(1), "a.pdf", "application/pdf")).resolves.toBe(
      "cancelled",
    );
    share.mockRejectedValueOnce(new Error("No app can share this"));
    await expect(shareFileNatively(new Uint8Array(1), "a.pdf", "application/pdf")).rejects.toThrow(
      /No app/,
    );
  });
});

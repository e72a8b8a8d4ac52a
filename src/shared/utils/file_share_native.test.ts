import { beforeEach, describe, expect, it, vi } from "vitest";

const writeFile = vi.fn(async (_options: { path: string; directory: string; data: string }) => ({
  uri: "file:///data/user/0/app.corvane.customer/cache/shared-files/x.pdf",
}));
const share = vi.fn(async (_options: { title: string; files: string[] }) => ({}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Data: "DATA", Documents: "DOCUMENTS" },
  Filesystem: { writeFile: (options: never) => writeFile(options) },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: (options: never) => share(options) } }));

const { isPlainFileName, SHARED_FILES_FOLDER, shareFileNatively } =
  await import("./file_share_native");
const { pdfFileName } = await import("./document_urls");

beforeEach(() => {
  writeFile.mockClear();
  share.mockClear();
});

describe("sharing a PDF on the device", () => {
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
    expect(writeFile).not.toHaveBeenCalled();
  });

  it("tells a closed share sheet from a failure", async () => {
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

import { afterEach, describe, expect, it, vi } from "vitest";

import { overlays } from "#/platform/overlays";

import { LoadingDialog } from "./loading_dialog";
import { SHARED_PDF_NAME, sharePdf } from "./pdf_viewer_widget";

const PDF = "https://cms.corvane.test/documents/plan.pdf";

afterEach(() => {
  overlays.closeAll();
  overlays.closeSnackbar();
});

describe("sharePdf", () => {
  it("shares the fetched file as document.pdf behind the loader, which then closes", async () => {
    const share = vi.fn(async () => "shared" as const);
    const fetchDocument = vi.fn(async () => {
      // Checked inside the download because the loader is up only while sharePdf is working. A
      // failure here is caught by sharePdf itself and shows up below as a share that was not
      // called.
      expect(LoadingDialog.isShowing).toBe(true);
      return new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 });
    });
    await sharePdf(PDF, { fetchDocument, share });
    expect(fetchDocument).toHaveBeenCalledWith(PDF);
    expect(share).toHaveBeenCalledWith(
      new Uint8Array([37, 80, 68, 70]),
      SHARED_PDF_NAME,
      "application/pdf",
    );
    expect(LoadingDialog.isShowing).toBe(false);
  });

  // 204 is a success status but not 200, so it ends like the 404. The rejected download lands in
  // the catch block, hence the different message.
  it.each([
    [
      "a 404 answer",
      async () => new Response("missing", { status: 404 }),
      "failed_to_download_pdf",
    ],
    [
      "an empty 204 answer",
      async () => new Response(null, { status: 204 }),
      "failed_to_download_pdf",
    ],
    ["a network failure", async () => Promise.reject(new Error("offline")), "failed_to_share_pdf"],
  ])(
    "after %s shows its message and opens no share sheet",
    async (_case, fetchDocument, message) => {
      const share = vi.fn(async () => "shared" as const);
      await sharePdf(PDF, { fetchDocument, share });
      expect(share).not.toHaveBeenCalled();
      expect(overlays.snackbar).toMatchObject({ message, title: "error", tone: "error" });
      expect(LoadingDialog.isShowing).toBe(false);
      expect(overlays.hasOpenOverlay).toBe(false);
    },
  );

  it("fetches nothing that is not https", async () => {
    const fetchDocument = vi.fn(async () => new Response("", { status: 200 }));
    // No share function is passed: the address is refused before the download, so sharing is not
    // reached.
    await sharePdf("http://cms.corvane.test/plan.pdf", { fetchDocument });
    expect(fetchDocument).not.toHaveBeenCalled();
    expect(overlays.snackbar?.message).toBe("document_link_not_secure");
  });
});

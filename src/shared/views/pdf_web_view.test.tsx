/*
 * Renders the PDF screen around a real controller and checks which view shows for each kind of
 * link and each order of network open and download. The document opener is mocked: a network open
 * ends as the current test sets it in `networkOpen`, while local bytes open at once. The `open`
 * helper builds the controller with a stubbed download, share and outside page, starts it and
 * renders it, so a test steers the screen by settling promises. The controller is kept in a shared
 * variable so that it can be closed after each test.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { PdfWebViewController } from "#/shared/controllers/pdf_web_view_controller";
import type { PdfSource } from "#/shared/utils/pdf_document";

import { PdfWebViewScreen } from "./pdf_web_view";

/** How the network viewer's open ends, per test. */
let networkOpen: () => Promise<unknown>;

// Vitest hoists this call above the imports, so the factory may run before `networkOpen` is
// initialised. It is read only inside `openPdf`, which also lets each test set its own outcome.
vi.mock(import("#/shared/utils/pdf_document"), () => ({
  // The screen passes `{ url }` for the network viewer and `{ data }` for the downloaded copy, so
  // the `url` key alone tells the two apart.
  openPdf: (source: PdfSource) => ({
    opened: ("url" in source ? networkOpen() : Promise.resolve()).then(() => ({
      document: { numPages: 1, getPage: async () => ({}) },
      destroy: () => {},
    })) as never,
    cancel: () => {},
  }),
  renderPage: async () => {},
}));

const PDF = "https://cms.corvane.test/documents/gold-convert-agreement.pdf";

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both placeholders are replaced
  // before the function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let controller: PdfWebViewController | undefined;

function open(url: string, downloadPdf: (url: string) => Promise<Uint8Array | null>) {
  const share = vi.fn(async () => "shared" as const);
  const repository = { downloadPdf: vi.fn(downloadPdf) };
  const openOutside = vi.fn(async () => true);
  // The name contains a slash: the share test expects "Convert Agreement.pdf", the trimmed part
  // after it plus the extension.
  controller = new PdfWebViewController(url, "Gold / Convert Agreement", {
    repository,
    share,
    outsidePage: { native: false, openOutside },
  });
  // Started before rendering, so the first render already reflects the choice made for the link
  // and tests can assert right after `open`.
  controller.start();
  render(
    <ThemeProvider theme={lightTheme}>
      <PdfWebViewScreen controller={controller} />
    </ThemeProvider>,
  );
  return { repository, share, controller, openOutside };
}

beforeEach(() => {
  // By default the network open never settles, so the viewer reports neither success nor failure
  // unless a test replaces this.
  networkOpen = () => new Promise(() => {});
  for (const level of ["info", "warn"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  controller?.close();
  cleanup();
});

describe("PdfWebView", () => {
  it.each([
    "https://corvane.sharepoint.com/:b:/s/legal/EaBc?e=xyz",
    "https://sharepoint.com/sites/docs/agreement.aspx?file=a.pdf",
  ])(
    "opens the SharePoint page %s as a web page in a new tab and downloads nothing",
    async (url) => {
      const { repository, openOutside } = open(url, async () => null);
      expect(screen.getByTestId("pdf-sharepoint-page")).toHaveTextContent("outside_page_new_tab");
      await waitFor(() => expect(openOutside).toHaveBeenCalledWith(url));
      expect(repository.downloadPdf).not.toHaveBeenCalled();
      expect(screen.queryByTestId("pdf-downloading")).toBeNull();
    },
  );

  it("downloads a link that only mentions SharePoint in its query", () => {
    // The host here is the document server and SharePoint appears only after the question mark, so
    // the link must still count as a plain PDF.
    const { repository } = open(`${PDF}?from=https://corvane.sharepoint.com/x`, async () => null);
    expect(repository.downloadPdf).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("pdf-sharepoint-page")).toBeNull();
  });

  it("shows the network viewer while downloading, then the local copy with a share button", async () => {
    const user = userEvent.setup();
    const download = deferred<Uint8Array | null>();
    const { share } = open(PDF, () => download.promise);
    expect(screen.getByTestId("pdf-network-viewer")).toBeInTheDocument();
    expect(screen.getByTestId("pdf-downloading")).toBeInTheDocument();

    // Resolving inside `act` lets the controller and React settle, so the synchronous queries
    // below see the swapped viewer.
    await act(async () => download.resolve(new Uint8Array([37, 80, 68, 70])));
    expect(screen.getByTestId("pdf-file-viewer")).toBeInTheDocument();
    expect(screen.queryByTestId("pdf-network-viewer")).toBeNull();

    await user.click(screen.getByTestId("pdf-share"));
    expect(share).toHaveBeenCalledWith(
      new Uint8Array([37, 80, 68, 70]),
      "Convert Agreement.pdf",
      "application/pdf",
    );
  });

  it("keeps the network viewer without a share button when the download fails", async () => {
    networkOpen = async () => {};
    open(PDF, () => Promise.reject(new Error("offline")));
    // Waiting for the spinner to go proves the rejection was handled; only then does a missing
    // share button mean anything.
    await waitFor(() => expect(screen.queryByTestId("pdf-downloading")).toBeNull());
    expect(screen.getByTestId("pdf-network-viewer")).toBeInTheDocument();
    expect(screen.queryByTestId("pdf-share")).toBeNull();
  });

  it("shows the error view when the network viewer fails first; a late download still replaces it", async () => {
    const download = deferred<Uint8Array | null>();
    networkOpen = () => Promise.reject(new Error("bad xref"));
    open(PDF, () => download.promise);
    // Awaiting the error view first fixes the order: the network open has failed while the
    // download is still pending.
    expect(await screen.findByTestId("pdf-load-error")).toHaveTextContent("unable_to_load_pdf");

    await act(async () => download.resolve(new Uint8Array([1])));
    expect(screen.getByTestId("pdf-file-viewer")).toBeInTheDocument();
  });

  it("does not let a failure report after a load hide the document", async () => {
    const { controller: state } = open(PDF, () => new Promise(() => {}));
    // Neither the download nor the network open settles here, so these two direct calls are the
    // only reports the controller gets.
    act(() => {
      state.onNetworkLoaded();
      state.onNetworkFailed(new Error("late"));
    });
    expect(screen.queryByTestId("pdf-load-error")).toBeNull();
    expect(screen.getByTestId("pdf-network-viewer")).toBeInTheDocument();
  });

  // The last row has a SharePoint host over plain http and still expects the error view, so the
  // host does not excuse the scheme.
  it.each([
    "http://cms.corvane.test/a.pdf",
    "javascript:alert(1)",
    "file:///sdcard/a.pdf",
    "intent://x#Intent;end",
    "http://corvane.sharepoint.com/x",
  ])("refuses %s: nothing is fetched, the error view says why", (url) => {
    const { repository } = open(url, async () => null);
    expect(repository.downloadPdf).not.toHaveBeenCalled();
    expect(screen.getByTestId("pdf-load-error")).toHaveTextContent("document_link_not_secure");
    expect(screen.queryByTestId("pdf-network-viewer")).toBeNull();
  });
});

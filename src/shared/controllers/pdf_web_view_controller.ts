/**
 * The state of the PDF screen "/pdfWeb".
 *
 * - A SharePoint sharing page is shown as a web page; nothing is downloaded. SharePoint is
 *   another site, so the page opens as outside pages do (`OutsidePageController`): in Android's
 *   in-app browser, or in a new tab on the web.
 * - Any other https address: the network viewer shows the document at once while the download
 *   runs; once the bytes are in, the downloaded copy replaces the network viewer and can be
 *   shared under `pdfFileName(fileName)`. A failed download stops the spinner and leaves the
 *   network viewer; the error view shows only when the network viewer fails before anything
 *   loaded, and a late download still replaces it.
 * - An address that is not https is refused: nothing is fetched, the error view shows.
 *
 * The copy lives in memory for the screen's lifetime; a document of the same title gets the
 * same file name, so sharing it again replaces what the receiver got before.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import { tr } from "#/services/localization_service";
import {
  type DocumentTarget,
  documentTarget,
  loggableUrl,
  pdfFileName,
} from "#/shared/utils/document_urls";
import { shareFile } from "#/shared/utils/file_share";

import { OutsidePageController, type OutsidePageOptions } from "./outside_page_controller";

export interface DownloadedPdf {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PdfWebViewDependencies {
  repository?: Pick<GeneralRepository, "downloadPdf">;
  share?: typeof shareFile;
  /** How the SharePoint page is opened (the platform's way by default). */
  outsidePage?: OutsidePageOptions;
}

export class PdfWebViewController extends Controller {
  readonly url: string;
  readonly fileName: string;
  readonly target: DocumentTarget;
  /** The SharePoint page's browser; undefined for any other link. */
  readonly outsidePage: OutsidePageController | undefined;
  downloadedFile: DownloadedPdf | undefined = undefined;
  isDownloading = false;
  loadFailed = false;
  /** The network viewer reported a document; keeps a late failure report from hiding it. */
  isLoaded = false;

  private readonly repository: Pick<GeneralRepository, "downloadPdf">;
  private readonly share: typeof shareFile;

  constructor(url: string, fileName: string, dependencies: PdfWebViewDependencies = {}) {
    super();
    this.url = url;
    this.fileName = fileName;
    this.target = documentTarget(url);
    this.outsidePage =
      this.target.kind === "sharePoint"
        ? new OutsidePageController(this.target.url, dependencies.outsidePage)
        : undefined;
    this.repository = dependencies.repository ?? find(GeneralRepository);
    this.share = dependencies.share ?? shareFile;
    makeObservable(this, {
      downloadedFile: observableRef,
      isDownloading: observable,
      loadFailed: observable,
      isRefused: computed,
      onNetworkFailed: action,
    });
  }

  get isRefused(): boolean {
    return this.target.kind === "refused";
  }

  override onInit(): void {
    switch (this.target.kind) {
      case "sharePoint":
        console.info(`Loading SharePoint page: ${loggableUrl(this.url)}`);
        this.outsidePage?.start();
        return;
      case "pdf":
        void this.download(this.target.url);
        return;
      case "refused":
        console.warn(`Refused to open a document that is not https: ${loggableUrl(this.url)}`);
        runInAction(() => (this.loadFailed = true));
    }
  }

  override onClose(): void {
    this.outsidePage?.close();
  }

  private async download(url: string): Promise<void> {
    runInAction(() => (this.isDownloading = true));
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.repository.downloadPdf(url);
    } catch (error) {
      console.warn(`Download failed: ${errorText(error)}`);
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (bytes) this.downloadedFile = { name: pdfFileName(this.fileName), bytes };
      this.isDownloading = false;
    });
  }

  onNetworkLoaded(): void {
    console.info("PDF network load successful");
    this.isLoaded = true;
  }

  onNetworkFailed(error: unknown): void {
    console.warn(`PDF load failed: ${errorText(error)}`);
    if (this.isClosed || this.isLoaded || this.loadFailed) return;
    this.loadFailed = true;
  }

  onSharePointLoaded(): void {
    console.info(`Finished loading SharePoint page: ${loggableUrl(this.url)}`);
  }

  /** Hands the downloaded copy to the share sheet (a download where sharing is unavailable). */
  async shareDownloadedFile(): Promise<void> {
    const file = this.downloadedFile;
    if (!file) return;
    try {
      await this.share(file.bytes, file.name, "application/pdf");
    } catch (error) {
      await onError(tr("failed_to_share_pdf", { error: errorText(error) }), tr("error"));
    }
  }
}

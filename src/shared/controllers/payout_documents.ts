/**
 * The documents a payout account is submitted with (a bank statement, a wallet's proof): one or
 * two images, each uploaded as Base64 as soon as it is picked, held with the reference the
 * upload answered. Owned by the add form's controller, which sends `references`.
 *
 * Invariants:
 * - At most `MAX_DOCUMENTS` are held; the add tile is offered only below that, and a pick that
 *   would pass it adds nothing.
 * - One pick or upload at a time (`isBusy`); a failed upload or an empty reference adds nothing
 *   (the failure is shown). Closing the source sheet, the camera or the gallery changes nothing.
 * - The image is sent as taken: no resize, no recompression.
 * - The local pictures' addresses are released by `release()` (the owner's close); an upload
 *   that answers after that adds nothing.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { ImageResource } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import {
  fileToBase64,
  platformReceiptSources,
  type ReceiptSources,
  takeReceiptPhoto,
} from "#/shared/controllers/receipt_upload";
import { type ImageResourceInfo, writeAttachmentList } from "#/shared/models/image_resource_info";

/** A form holds at most this many documents. */
export const MAX_DOCUMENTS = 2;

export interface DocumentUploader {
  uploadImageByBase64(base64: string): Promise<string>;
}

export interface PayoutDocumentsOptions {
  sources?: ReceiptSources;
  loader?: BlockingLoader;
  /** The display address of a picked file (a `blob:` address by default) and its release. */
  localAddress?: { create(file: File): string; release(address: string): void };
}

const blobAddresses = {
  create: (file: File) => URL.createObjectURL(file),
  release: (address: string) => URL.revokeObjectURL(address),
};

export class PayoutDocuments {
  documents: readonly ImageResourceInfo[] = [];
  isBusy = false;

  private readonly uploader: DocumentUploader;
  private readonly sources: ReceiptSources;
  private readonly loader: BlockingLoader;
  private readonly localAddress: NonNullable<PayoutDocumentsOptions["localAddress"]>;
  private readonly madeAddresses: string[] = [];
  private released = false;

  constructor(uploader: DocumentUploader, options: PayoutDocumentsOptions = {}) {
    this.uploader = uploader;
    this.sources = options.sources ?? platformReceiptSources;
    this.loader = options.loader ?? platformLoader;
    this.localAddress = options.localAddress ?? blobAddresses;
    makeObservable(this, {
      documents: observableRef,
      isBusy: observable,
      canUploadImage: computed,
      removeImageClicked: action,
    });
  }

  get canUploadImage(): boolean {
    return this.documents.length < MAX_DOCUMENTS;
  }

  /** The references in list order, joined by "," (the create request's attachment text). */
  get references(): string {
    return writeAttachmentList(this.documents);
  }

  /** The add tile: the source sheet, then the camera or the gallery, then the upload. */
  async uploadImageClicked(): Promise<void> {
    await this.exclusively(async () => {
      if (!this.canUploadImage) return;
      const source = await this.sources.chooseSource();
      if (source === ImageResource.camera) await this.upload(await takeReceiptPhoto(this.sources));
      else if (source === ImageResource.album)
        await this.upload(await this.sources.pickFromGallery());
    });
  }

  async takePhotoClicked(): Promise<void> {
    await this.exclusively(async () => this.upload(await takeReceiptPhoto(this.sources)));
  }

  async chooseImageClicked(): Promise<void> {
    await this.exclusively(async () => this.upload(await this.sources.pickFromGallery()));
  }

  /** Uploads `file` under the blocking loader; its reference joins the list. */
  async uploadAttachment(file: File): Promise<void> {
    await this.exclusively(async () => this.upload(file));
  }

  removeImageClicked(index: number): void {
    if (this.isBusy || index < 0 || index >= this.documents.length) return;
    this.documents = this.documents.filter((_, at) => at !== index);
  }

  release(): void {
    this.released = true;
    for (const address of this.madeAddresses.splice(0)) this.localAddress.release(address);
  }

  private async upload(file: File | undefined): Promise<void> {
    if (!file || !this.canUploadImage || this.released) return;
    this.loader.show();
    let reference = "";
    try {
      reference = await this.uploader.uploadImageByBase64(await fileToBase64(file));
    } catch (error) {
      void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
    }
    if (reference === "" || this.released || !this.canUploadImage) return;
    const source = this.localAddress.create(file);
    this.madeAddresses.push(source);
    action("payoutDocuments#added", () => {
      this.documents = [...this.documents, { reference, source, isLocalFile: true }];
    })();
  }

  private async exclusively(run: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await run();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(value: boolean): void {
    action("payoutDocuments#busy", () => {
      this.isBusy = value;
    })();
  }
}

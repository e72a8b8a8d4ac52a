/**
 * The bank-in receipt upload ("/uploadBankReceipt") of a top-up, a MORAV purchase or a VESSA
 * Value Plus purchase: the company bank paid into (the first one offered, or the customer's
 * pick), up to two receipt images uploaded one by one as they are picked, and the order's
 * bank-in confirmation with the chosen bank and every receipt's reference.
 *
 * Invariants:
 * - A receipt goes through the shared receipt rules (`receipt_upload.ts`): an image of at most
 *   `MAX_RECEIPT_BYTES`, refused before anything is sent; a failed upload keeps the list.
 * - At most `MAX_RECEIPTS` are held; the add tile is offered only below that.
 * - The confirmation always names the bank paid into: a bank without a "bankId" is listed but
 *   its submit says why and sends nothing ("SelectedPaymentBankId" is never sent empty).
 * - Pick, upload and submit run one at a time (`isBusy`); once the server took the
 *   confirmation nothing more is sent from this page (a repeated confirmation would report
 *   the same transfer twice).
 * - The page is left only forward: the flow's next screen after the confirmation, or the
 *   pending-transaction list above the home shell (back, "will do later", the error state's
 *   back), where the order waits. The local pictures' addresses are released with the page.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import {
  pickReceiptImage,
  platformReceiptSources,
  receiptFileRefusal,
  type ReceiptSources,
  takeReceiptPhoto,
  uploadReceiptAndConfirm,
} from "#/shared/controllers/receipt_upload";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";

/** The payment-method code of a bank-in payment. */
const BANK_IN_METHOD = 0;
/** A receipt upload holds at most this many images. */
export const MAX_RECEIPTS = 2;

/** The flows that open the page ("TRANSACTION_TYPE"). */
export const TOP_UP_TRANSACTION = 1;
export const MORAV_PURCHASE_TRANSACTION = 16;
export const VESSA_VALUE_PLUS_TRANSACTION = 42;

export type UploadBankReceiptStatus = "loading" | "success" | "error";

export interface UploadBankReceiptArgs {
  referenceId: string;
  paymentId: string;
  transactionType: number;
  paymentTransactionType: number;
}

export interface UploadBankReceiptOptions {
  repository?: TopUpRepository;
  sources?: ReceiptSources;
  loader?: BlockingLoader;
  /** The display address of a picked file (a `blob:` address by default) and its release. */
  localAddress?: { create(file: File): string; release(address: string): void };
}

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

const blobAddresses = {
  create: (file: File) => URL.createObjectURL(file),
  release: (address: string) => URL.revokeObjectURL(address),
};

export class UploadBankReceiptController extends Controller {
  static readonly locatorKey = "UploadBankReceiptController";

  readonly args: UploadBankReceiptArgs;
  readonly repository: TopUpRepository;
  status: UploadBankReceiptStatus = "loading";
  receipts: ImageResourceInfo[] = [];
  banks: BankInDetail[] = [];
  selectedBank: BankInDetail | undefined = undefined;
  /** True while a pick, an upload or the submit runs. */
  isBusy = false;
  /** True once the server took the confirmation. */
  isConfirmed = false;

  private readonly sources: ReceiptSources;
  private readonly loader: BlockingLoader;
  private readonly localAddress: NonNullable<UploadBankReceiptOptions["localAddress"]>;
  private readonly madeAddresses: string[] = [];
  private loadSequence = 0;

  constructor(args: UploadBankReceiptArgs, options: UploadBankReceiptOptions = {}) {
    super();
    this.args = args;
    this.repository = options.repository ?? find(TopUpRepository);
    this.sources = options.sources ?? platformReceiptSources;
    this.loader = options.loader ?? platformLoader;
    this.localAddress = options.localAddress ?? blobAddresses;
    makeObservable(this, {
      status: observable,
      receipts: observableRef,
      banks: observableRef,
      selectedBank: observableRef,
      isBusy: observable,
      isConfirmed: observable,
      canSubmit: computed,
      canUploadImage: computed,
      onRemoveImageClicked: action,
      selectBank: action,
    });
  }

  override onInit(): void {
    void this.getBankInDetailList(this.args.paymentTransactionType);
  }

  override onClose(): void {
    for (const address of this.madeAddresses) this.localAddress.release(address);
  }

  /** The submit button: at least one receipt, nothing running, not yet confirmed. */
  get canSubmit(): boolean {
    return this.receipts.length > 0 && !this.isBusy && !this.isConfirmed;
  }

  get canUploadImage(): boolean {
    return this.receipts.length < MAX_RECEIPTS && !this.isConfirmed;
  }

  /** The company banks of the flow; the first one is chosen. A newer load supersedes this. */
  async getBankInDetailList(paymentTransactionType: number): Promise<void> {
    const sequence = ++this.loadSequence;
    const isCurrent = () => sequence === this.loadSequence && !this.isClosed;
    this.setStatus("loading");
    let banks: BankInDetail[] = [];
    try {
      banks = await this.repository.getPaymentBankDetailList(
        BANK_IN_METHOD,
        paymentTransactionType,
      );
    } catch (error) {
      if (isCurrent()) void onError(errorText(error), tr("error"));
    }
    if (!isCurrent()) return;
    action("uploadBankReceipt#banks", () => {
      this.banks = banks;
      this.selectedBank = banks[0];
      this.status = banks.length > 0 ? "success" : "error";
    })();
  }

  /** The chooser's answer; nothing changes without one. */
  selectBank(bank: BankInDetail | undefined): void {
    if (bank) this.selectedBank = bank;
  }

  /** The add tile: the image source, then the upload. */
  async uploadImageClicked(): Promise<void> {
    await this.exclusively(async () => {
      if (!this.canUploadImage) return;
      await this.uploadPicked(await pickReceiptImage(this.sources));
    });
  }

  async takePhotoClicked(): Promise<void> {
    await this.exclusively(async () => {
      await this.uploadPicked(await takeReceiptPhoto(this.sources));
    });
  }

  async chooseImageClicked(): Promise<void> {
    await this.exclusively(async () => {
      await this.uploadPicked(await this.sources.pickFromGallery());
    });
  }

  /** Uploads one receipt; its reference joins the list (a failure keeps the list). */
  async uploadReceipt(file: File): Promise<void> {
    const refusal = receiptFileRefusal(file);
    if (refusal !== undefined) {
      void onError(refusal, tr("error"));
      return;
    }
    await uploadReceiptAndConfirm(this.repository, file, async (reference) => {
      if (this.isClosed) return false;
      const source = this.localAddress.create(file);
      this.madeAddresses.push(source);
      action("uploadBankReceipt#receipt", () => {
        this.receipts = [...this.receipts, { reference, source, isLocalFile: true }];
      })();
      return true;
    });
  }

  onRemoveImageClicked(index: number): void {
    if (this.isBusy || index < 0 || index >= this.receipts.length) return;
    this.receipts = this.receipts.filter((_, at) => at !== index);
  }

  /**
   * The bank-in confirmation with the chosen bank and the receipts; true when the server took
   * it. Without a bank that carries a "bankId" it says why and sends nothing.
   */
  async submitBankInPaymentOrder(paymentId: string): Promise<boolean> {
    const bankId = this.selectedBank?.bankId;
    if (bankId === undefined || bankId === "") {
      void onError(tr("no_bank_to_confirm"), tr("error"));
      return false;
    }
    try {
      await this.repository.confirmBankInPaymentOrder(paymentId, bankId, {
        bankReceipts: this.receipts.map((receipt) => receipt.reference),
      });
      return true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The submit button: the confirmation under the loader, then the flow's next screen. */
  async onSubmitClicked(): Promise<void> {
    if (!this.canSubmit) return;
    let confirmed = false;
    await this.exclusively(async () => {
      this.loader.show();
      try {
        confirmed = await this.submitBankInPaymentOrder(this.args.paymentId);
      } finally {
        this.loader.hide();
      }
    });
    if (!confirmed) return;
    action("uploadBankReceipt#confirmed", () => {
      this.isConfirmed = true;
    })();
    if (this.isClosed) return;
    this.afterConfirmation();
  }

  /** Back, "will do later" and the error state's back: the pending list above the shell. */
  leave(): void {
    void nav.offNamedUntil("/pendingTransaction", isShell);
  }

  private afterConfirmation(): void {
    const { referenceId, transactionType } = this.args;
    if (transactionType === TOP_UP_TRANSACTION) {
      void nav.toNamed("/topUpPending", { arguments: { REFERENCE_ID: referenceId } });
      return;
    }
    const actionType =
      transactionType === MORAV_PURCHASE_TRANSACTION
        ? "moravPurchase"
        : transactionType === VESSA_VALUE_PLUS_TRANSACTION
          ? "vessaValuePlusPurchase"
          : undefined;
    if (actionType === undefined) return;
    void nav.offNamedUntil("/transactionCompleted", isShell, {
      arguments: {
        ID: referenceId,
        TITLE: tr("pending_approval"),
        MESSAGE: tr("purchase_pending_approval_tips"),
        ACTION_TYPE: actionType,
      },
    });
  }

  private async uploadPicked(file: File | undefined): Promise<void> {
    if (file === undefined || this.isClosed) return;
    this.loader.show();
    try {
      await this.uploadReceipt(file);
    } finally {
      this.loader.hide();
    }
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
    action("uploadBankReceipt#busy", () => {
      this.isBusy = value;
    })();
  }

  private setStatus(status: UploadBankReceiptStatus): void {
    action("uploadBankReceipt#status", () => {
      this.status = status;
    })();
  }
}

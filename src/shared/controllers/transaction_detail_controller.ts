/**
 * The controller of one transaction detail screen ("/transactionDetail"): it loads the detail
 * of its kind, and for a pending top-up takes the bank-in receipts or the crypto confirmation.
 *
 * Invariants:
 * - One controller per detail screen: each screen registers its own for its route entry
 *   (`useController(TransactionDetailController, create)`), so a second detail screen never
 *   shows the first one's detail.
 * - The kind decides the request (`DETAIL_KINDS`); a kind without an entry sends nothing and
 *   reads as `unsupported`. A load that a newer one superseded is dropped when it answers.
 * - A bank-in confirmation always names the bank paid into: without a chosen bank that carries
 *   a "bankId" the receipt upload says so and sends nothing. Receipts are images of at most
 *   `MAX_RECEIPT_BYTES`.
 * - The upload and the crypto confirmation move money: one runs at a time (`isSubmitting`),
 *   further taps are ignored until it ends.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import type { TransactionType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { HistoryRepository } from "#/repos/history_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";
import type { Transaction } from "#/shared/models/transaction";

import { type BlockingLoader, platformLoader } from "./blocking_loader";
import { reloadPendingLists } from "./pending_list_reload";
import {
  pickReceiptImage,
  platformReceiptSources,
  receiptFileRefusal,
  type ReceiptSources,
  takeReceiptPhoto,
  uploadReceiptAndConfirm,
} from "./receipt_upload";

/** Which body the screen shows for a kind. */
export type DetailViewKind =
  "topUp" | "withdrawal" | "physicalWithdrawal" | "goldTransfer" | "moneyPacket";

/** The repositories a detail request may use. */
export interface DetailRepositories {
  history: HistoryRepository;
  moneyPacket: MoneyPacketRepository;
}

interface DetailKind {
  view: DetailViewKind;
  load: (repositories: DetailRepositories, id: string) => Promise<Transaction>;
}

const liquidateDetail: DetailKind = {
  view: "withdrawal",
  load: (r, id) => r.history.getLiquidateDetail(id),
};
const topUpDetail: DetailKind = { view: "topUp", load: (r, id) => r.history.getTopUpDetail(id) };

/** The request and the view of every kind the screen can detail. */
export const DETAIL_KINDS: Partial<Record<TransactionType, DetailKind>> = {
  transferIn: { view: "goldTransfer", load: (r, id) => r.history.getTransferInDetailApiUrl(id) },
  transferOut: { view: "goldTransfer", load: (r, id) => r.history.getTransferOutDetailApiUrl(id) },
  topUp: topUpDetail,
  lorvanaTerminate: {
    view: "withdrawal",
    load: (r, id) => r.history.getLorvanaTerminateDetail(id),
  },
  physicalWithdrawal: {
    view: "physicalWithdrawal",
    load: (r, id) => r.history.getPhysicalWithdrawDetail(id),
  },
  goldConvertTopUp: topUpDetail,
  liquidate: liquidateDetail,
  floatAccountWithdrawal: liquidateDetail,
  liquidateToFloat: liquidateDetail,
  commissionAccountWithdrawal: liquidateDetail,
  moneyPacketReceive: {
    view: "moneyPacket",
    load: (r, id) => r.moneyPacket.getMoneyPacketClaimedDetail(id),
  },
  autoCommissionWithdrawal: liquidateDetail,
};

/** Payment method codes with a block of their own on a pending top-up. */
export const BANK_IN_METHOD = 0;
export const CRYPTOCURRENCY_METHOD = 13;
/** Bank-in company banks of a top-up: payment method 0, payment transaction type 1. */
const TOP_UP_PAYMENT_TRANSACTION_TYPE = 1;
export type DetailLoadStatus = "loading" | "loaded" | "failed" | "unsupported";

function isTopUpDetail(transaction: Transaction | null): transaction is TopUpDetail {
  return (
    transaction !== null && "transactionStatus" in transaction && "bankReceipts" in transaction
  );
}

export interface TransactionDetailOptions {
  sources?: ReceiptSources;
  loader?: BlockingLoader;
}

export class TransactionDetailController extends Controller {
  static readonly locatorKey = "TransactionDetailController";

  readonly referenceId: string;
  readonly transactionType: TransactionType;
  readonly historyRepository: HistoryRepository;
  readonly topUpRepository: TopUpRepository;
  readonly moneyPacketRepository: MoneyPacketRepository;

  transaction: Transaction | null = null;
  loadStatus: DetailLoadStatus = "loading";
  receiptImages: ImageResourceInfo[] = [];
  bankInDetails: BankInDetail[] = [];
  selectedBankInDetail: BankInDetail | null = null;
  paymentToCryptoId = "";
  paymentReferenceNo = "";
  /** True while a receipt upload or a crypto confirmation runs. */
  isSubmitting = false;

  private readonly sources: ReceiptSources;
  private readonly loader: BlockingLoader;
  private loadSequence = 0;

  constructor(
    referenceId: string,
    transactionType: TransactionType,
    options: TransactionDetailOptions = {},
  ) {
    super();
    this.referenceId = referenceId;
    this.transactionType = transactionType;
    this.historyRepository = find(HistoryRepository);
    this.topUpRepository = find(TopUpRepository);
    this.moneyPacketRepository = find(MoneyPacketRepository);
    this.sources = options.sources ?? platformReceiptSources;
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, {
      transaction: observableRef,
      loadStatus: observable,
      receiptImages: observableRef,
      bankInDetails: observableRef,
      selectedBankInDetail: observableRef,
      paymentToCryptoId: observable,
      paymentReferenceNo: observable,
      isSubmitting: observable,
      selectBankInDetail: action,
      updateDepositDetail: action,
    });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  /** The body the screen shows for this kind, or undefined for a kind it cannot detail. */
  get viewKind(): DetailViewKind | undefined {
    return DETAIL_KINDS[this.transactionType]?.view;
  }

  get canSubmit(): boolean {
    return this.paymentReferenceNo !== "" && this.paymentToCryptoId !== "";
  }

  /** Loads the detail of the kind; a newer load supersedes this one. */
  async getInitialData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const isCurrent = () => sequence === this.loadSequence && !this.isClosed;
    const kind = DETAIL_KINDS[this.transactionType];
    action("transactionDetail#loading", () => {
      this.transaction = null;
      this.loadStatus = kind ? "loading" : "unsupported";
    })();
    if (!kind) return;
    try {
      if (kind.view === "topUp") await this.getBankInDetailList(isCurrent);
      const detail = await kind.load(
        { history: this.historyRepository, moneyPacket: this.moneyPacketRepository },
        this.referenceId,
      );
      if (!isCurrent()) return;
      action("transactionDetail#loaded", () => {
        if (isTopUpDetail(detail)) {
          this.receiptImages = (detail.bankReceipts ?? [])
            .filter((text) => text !== "")
            .map((source) => ({ reference: "", source, isLocalFile: false }));
        }
        this.transaction = detail;
        this.loadStatus = "loaded";
      })();
    } catch (error) {
      if (!isCurrent()) return;
      action("transactionDetail#failed", () => {
        this.loadStatus = "failed";
      })();
      void onError(errorText(error), tr("error"));
    }
  }

  /** The company banks of a bank-in top-up; the first one is chosen. */
  async getBankInDetailList(isCurrent: () => boolean = () => !this.isClosed): Promise<void> {
    try {
      const banks = await this.topUpRepository.getPaymentBankDetailList(
        BANK_IN_METHOD,
        TOP_UP_PAYMENT_TRANSACTION_TYPE,
      );
      if (!isCurrent()) return;
      action("transactionDetail#banks", () => {
        this.bankInDetails = banks;
        this.selectedBankInDetail = banks[0] ?? null;
      })();
    } catch (error) {
      if (isCurrent()) void onError(errorText(error), tr("error"));
    }
  }

  selectBankInDetail(bank: BankInDetail | undefined): void {
    if (bank) this.selectedBankInDetail = bank;
  }

  updateDepositDetail(paymentToCryptoId: string, paymentReferenceNo: string): void {
    this.paymentToCryptoId = paymentToCryptoId;
    this.paymentReferenceNo = paymentReferenceNo;
  }

  /** The payment order id of the loaded top-up's payload, or undefined when it has none. */
  private paymentOrderId(): string | undefined {
    const payload = this.transaction?.payData?.payload;
    if (payload === undefined || payload === "") return undefined;
    return PayLoadDetail.fromText(payload).id;
  }

  /** Why a receipt cannot confirm the bank-in order, or undefined when it can. */
  private bankInRefusal(): string | undefined {
    if (this.transaction?.payData?.payload === undefined) return undefined;
    const bankId = this.selectedBankInDetail?.bankId;
    if (bankId === undefined || bankId === "") return tr("no_bank_to_confirm");
    return undefined;
  }

  /** The add action of the receipt strip: the image source, then the upload. */
  async uploadImageClicked(): Promise<void> {
    if (this.isSubmitting) return;
    const refusal = this.bankInRefusal();
    if (refusal !== undefined) {
      void onError(refusal, tr("error"));
      return;
    }
    await this.uploadPicked(await pickReceiptImage(this.sources));
  }

  async takePhotoClicked(): Promise<void> {
    await this.uploadPicked(await takeReceiptPhoto(this.sources));
  }

  async chooseImageClicked(): Promise<void> {
    await this.uploadPicked(await this.sources.pickFromGallery());
  }

  private async uploadPicked(file: File | undefined): Promise<void> {
    if (!file || this.isSubmitting) return;
    this.setSubmitting(true);
    this.loader.show();
    try {
      await this.uploadReceipt(file);
    } finally {
      this.loader.hide();
      this.setSubmitting(false);
    }
  }

  /** Uploads one receipt and confirms the bank-in order with it and the chosen bank. */
  async uploadReceipt(file: File): Promise<void> {
    const refusal = receiptFileRefusal(file) ?? this.bankInRefusal();
    if (refusal !== undefined) {
      void onError(refusal, tr("error"));
      return;
    }
    const confirmed = await uploadReceiptAndConfirm(
      this.topUpRepository,
      file,
      async (reference) => {
        const paymentOrderId = this.paymentOrderId();
        if (paymentOrderId === undefined) return false;
        await this.topUpRepository.confirmBankInPaymentOrder(
          paymentOrderId,
          this.selectedBankInDetail?.bankId ?? "",
          { bankReceipt: reference },
        );
        return true;
      },
    );
    if (confirmed) this.afterConfirmation();
  }

  /** Sends the crypto confirmation; true when the server took it. */
  async confirmCryptoPaymentOrder(): Promise<boolean> {
    if (!this.canSubmit) return false;
    try {
      const paymentOrderId = this.paymentOrderId();
      if (paymentOrderId === undefined) return false;
      await this.topUpRepository.confirmCryptoPaymentOrder(
        paymentOrderId,
        this.paymentReferenceNo,
        this.paymentToCryptoId,
      );
      return true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The submit button of a pending crypto top-up: one confirmation at a time. */
  async submitCryptoPayment(): Promise<void> {
    if (this.isSubmitting || !this.canSubmit) return;
    this.setSubmitting(true);
    this.loader.show();
    const confirmed = await this.confirmCryptoPaymentOrder().finally(() => {
      this.loader.hide();
      this.setSubmitting(false);
    });
    if (confirmed) this.afterConfirmation();
  }

  private afterConfirmation(): void {
    reloadPendingLists();
    void this.getInitialData();
  }

  private setSubmitting(value: boolean): void {
    action("transactionDetail#submitting", () => {
      this.isSubmitting = value;
    })();
  }
}

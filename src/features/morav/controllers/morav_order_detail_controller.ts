/**
 * One MORAV order ("/moravOrderDetail"): the order with its payment record, the plan's agreement
 * documents and, for a bank-in order, the company banks and the receipts; the refund or retry of
 * an order paid but left unfilled; the entry to its termination; a further receipt.
 *
 * Invariants:
 * - A full load (`getInitialData`) starts from loading, reads the order and then the agreement
 *   documents (with the order's agreement number, 0 when the order did not load), then for a
 *   bank-in order the company banks. Any failure is shown and ends in the error state. A load
 *   that a newer one superseded is dropped when it answers.
 * - Refund, retry, the termination entry and a receipt upload run one at a time (a double tap
 *   starts nothing more); refund and retry ask first and reload after their success dialog.
 * - A receipt is an image of at most 10 MB and needs a chosen company bank with an id: without
 *   one the upload says so and sends nothing. The receipt's bank-in confirmation is the order's
 *   payment order (its payment record's payload).
 * - The verification dialog of the termination entry uses the record just read (the one held
 *   when the screen opened only when that read failed).
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import type { MoravOrderStatus } from "#/core/utils/enums";
import { onConfirm, onError, showMessageDialog, showRequireKycDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { reloadPendingLists } from "#/shared/controllers/pending_list_reload";
import {
  pickReceiptImage,
  platformReceiptSources,
  receiptFileRefusal,
  type ReceiptSources,
  takeReceiptPhoto,
  uploadReceiptAndConfirm,
} from "#/shared/controllers/receipt_upload";
import type { DocumentLink } from "#/shared/models/document_link";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";
import type { UserKyc } from "#/shared/models/user_kyc";

import { MoravApiDetail, type MoravDetail } from "../models/morav_order";

export type MoravOrderDetailStatus = "loading" | "loaded" | "failed";

/** Bank-in company banks of a MORAV purchase: payment method 0, payment transaction type 2. */
const BANK_IN_METHOD = 0;
const MORAV_PAYMENT_TRANSACTION_TYPE = 2;
const KYC_APPROVED = 3;
const HOUR_MS = 3_600_000;

/** "03 Jan 2025, 10:00 AM": the day, the month's short name in `locale`, the year, the time. */
export function deadlineText(epochMs: number, locale = "en"): string {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return "";
  const day = String(date.getDate()).padStart(2, "0");
  let month: string;
  try {
    month = new Intl.DateTimeFormat(locale, { month: "short" }).format(date);
  } catch {
    month = new Intl.DateTimeFormat("en", { month: "short" }).format(date);
  }
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, "0");
  const half = date.getHours() < 12 ? "AM" : "PM";
  return `${day} ${month} ${date.getFullYear()}, ${hours}:${minutes} ${half}`;
}

export interface MoravOrderDetailOptions {
  sources?: ReceiptSources;
  loader?: BlockingLoader;
  userKyc?: UserKyc;
  locale?: () => string;
}

export class MoravOrderDetailController extends Controller {
  static readonly locatorKey = "MoravOrderDetailController";

  readonly id: string;
  readonly showActionButton: boolean;
  readonly moravRepository: MoravRepository;
  readonly generalRepository: GeneralRepository;
  readonly topUpRepository: TopUpRepository;
  readonly appRepository: AppRepository;
  /** The record held when the screen opened. */
  private readonly heldKyc: UserKyc | undefined;

  status: MoravOrderDetailStatus = "loading";
  detail: MoravDetail | undefined = undefined;
  agreements: readonly DocumentLink[] = [];
  banks: readonly BankInDetail[] = [];
  selectedBank: BankInDetail | undefined = undefined;
  receipts: readonly ImageResourceInfo[] = [];
  isBusy = false;

  private readonly sources: ReceiptSources;
  private readonly loader: BlockingLoader;
  private readonly locale: () => string;
  private loadSeq = 0;

  constructor(id: string, showActionButton = true, options: MoravOrderDetailOptions = {}) {
    super();
    this.id = id;
    this.showActionButton = showActionButton;
    this.moravRepository = find(MoravRepository);
    this.generalRepository = find(GeneralRepository);
    this.topUpRepository = find(TopUpRepository);
    this.appRepository = find(AppRepository);
    this.heldKyc =
      options.userKyc ??
      (locator.isRegistered(KycRepository) ? locator.find(KycRepository).userKyc : undefined);
    this.sources = options.sources ?? platformReceiptSources;
    this.loader = options.loader ?? platformLoader;
    this.locale = options.locale ?? (() => "en");
    makeObservable(this, {
      status: observable,
      detail: observableRef,
      agreements: observableRef,
      banks: observableRef,
      selectedBank: observableRef,
      receipts: observableRef,
      isBusy: observable,
      onSelectBankInDetail: action,
      processBankReceiptList: action,
    });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  // ---- derived values ----

  get order(): MoravApiDetail | undefined {
    return this.detail?.moravApiDetial;
  }

  get orderStatus(): MoravOrderStatus | undefined {
    const order = this.order;
    return order === undefined ? undefined : MoravApiDetail.status(order);
  }

  get isBankIn(): boolean {
    return this.detail?.paymentDetial.paymentMethod === BANK_IN_METHOD;
  }

  /** A further receipt may be added: a bank-in order waiting for payment or approval. */
  get canAddReceipt(): boolean {
    return (
      this.isBankIn &&
      (this.orderStatus === "pendingPayment" || this.orderStatus === "pendingApprove")
    );
  }

  /** When an unfilled order is refunded by itself; empty without the hours. */
  get unfilledDeadline(): string {
    const order = this.order;
    const hours = order?.unfilledOrderAutoRefundInHours;
    if (order === undefined || hours === undefined || hours < 1) return "";
    return deadlineText(order.createTime + hours * HOUR_MS, this.locale());
  }

  // ---- loads ----

  /** The full load (see the header). */
  async getInitialData(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    const current = (): boolean => !this.isClosed && seq === this.loadSeq;
    action("moravOrderDetail#loading", () => {
      this.status = "loading";
    })();
    const detailLoaded = await this.getMoravDetail(current);
    if (!current()) return;
    const agreementsLoaded = await this.getAllAgreementLink(current);
    if (!current()) return;
    if (!detailLoaded || !agreementsLoaded) {
      this.setStatus("failed");
      return;
    }
    if (this.isBankIn) {
      const banksLoaded = await this.getBankInDetailList(current);
      if (!current()) return;
      if (!banksLoaded) {
        this.setStatus("failed");
        return;
      }
      this.processBankReceiptList(this.detail?.bankReceipts ?? []);
    }
    this.setStatus("loaded");
  }

  async getMoravDetail(current: () => boolean = () => !this.isClosed): Promise<boolean> {
    try {
      const detail = await this.moravRepository.getMoravDetail(this.id);
      if (current()) {
        action("moravOrderDetail#detail", () => {
          this.detail = detail;
        })();
      }
      return true;
    } catch (error) {
      if (current()) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  async getAllAgreementLink(current: () => boolean = () => !this.isClosed): Promise<boolean> {
    const order = this.order;
    try {
      const documents = await this.generalRepository.getAllAgreementLink(
        order === undefined ? 0 : MoravApiDetail.agreementType(order),
        this.id,
      );
      if (current()) {
        action("moravOrderDetail#agreements", () => {
          this.agreements = documents;
        })();
      }
      return true;
    } catch (error) {
      if (current()) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  async getBankInDetailList(current: () => boolean = () => !this.isClosed): Promise<boolean> {
    try {
      const banks = await this.topUpRepository.getPaymentBankDetailList(
        BANK_IN_METHOD,
        MORAV_PAYMENT_TRANSACTION_TYPE,
      );
      if (current()) {
        action("moravOrderDetail#banks", () => {
          this.banks = banks;
          this.selectedBank = banks[0];
        })();
      }
      return true;
    } catch (error) {
      if (current()) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The receipts already on the server (https only, empty addresses skipped). */
  processBankReceiptList(receipts: readonly string[]): void {
    this.receipts = receipts
      .filter((address) => isHttps(address))
      .map((source) => ({ reference: "", source, isLocalFile: false }));
  }

  onSelectBankInDetail(bank: BankInDetail | undefined): void {
    if (bank !== undefined) this.selectedBank = bank;
  }

  // ---- actions ----

  onRequestRefundClicked(): Promise<void> {
    return this.unfilledAction(
      tr("request_refund"),
      tr("request_refund_confirmation"),
      () => this.moravRepository.requestRefundForUnfilledOrder(this.id),
      tr("refund_request_submitted"),
    );
  }

  onRetryOrderClicked(): Promise<void> {
    return this.unfilledAction(
      tr("retry_order"),
      tr("retry_order_confirmation"),
      () => this.moravRepository.retryUnfilledMoravOrder(this.id),
      tr("retry_order_success"),
    );
  }

  /** The "Termination" button: the server's termination view, then approved identity. */
  async onTerminationClicked(): Promise<void> {
    await this.exclusively(async () => {
      this.loader.show();
      let approved: boolean;
      let record: UserKyc | undefined;
      try {
        try {
          await this.moravRepository.getMoravTermination(this.id);
        } catch (error) {
          void onError(errorText(error), tr("error"));
          return;
        }
        try {
          record = await this.appRepository.getKycResult();
          if (locator.isRegistered(KycRepository)) locator.find(KycRepository).userKyc = record;
          approved = record.kycStatus === KYC_APPROVED;
        } catch (error) {
          void onError(errorText(error), tr("error"));
          approved = false;
        }
      } finally {
        this.loader.hide();
      }
      if (this.isClosed) return;
      if (approved) {
        await nav.toNamed("/moravTermination", { arguments: { ID: this.id } });
        return;
      }
      const kyc = record ?? this.heldKyc;
      void showRequireKycDialog(kyc?.eKycAvailable !== true);
    });
  }

  /** The add tile of the receipts: the image source, then the upload. */
  async uploadImageClicked(): Promise<void> {
    if (this.isBusy) return;
    if (!this.hasBankToConfirm()) {
      void onError(tr("no_bank_to_confirm"), tr("error"));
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

  /** Uploads one receipt and confirms the order's bank-in payment with it and the bank. */
  async uploadReceipt(file: File): Promise<void> {
    const refusal =
      receiptFileRefusal(file) ?? (this.hasBankToConfirm() ? undefined : tr("no_bank_to_confirm"));
    if (refusal !== undefined) {
      void onError(refusal, tr("error"));
      return;
    }
    const bankId = this.selectedBank?.bankId ?? "";
    const confirmed = await uploadReceiptAndConfirm(
      this.topUpRepository,
      file,
      async (reference) => {
        const payload = this.detail?.paymentDetial.payload ?? "";
        const paymentOrderId = PayLoadDetail.fromText(payload).id;
        await this.topUpRepository.confirmBankInPaymentOrder(paymentOrderId, bankId, {
          bankReceipt: reference,
        });
        return true;
      },
    );
    if (!confirmed) return;
    reloadPendingLists();
    await this.getInitialData();
  }

  onBackClicked(): void {
    nav.back();
  }

  // ---- internals ----

  private hasBankToConfirm(): boolean {
    const bankId = this.selectedBank?.bankId;
    return bankId !== undefined && bankId !== "";
  }

  private async uploadPicked(file: File | undefined): Promise<void> {
    if (file === undefined) return;
    await this.exclusively(async () => {
      this.loader.show();
      try {
        await this.uploadReceipt(file);
      } finally {
        this.loader.hide();
      }
    });
  }

  private async unfilledAction(
    title: string,
    message: string,
    request: () => Promise<unknown>,
    success: string,
  ): Promise<void> {
    await this.exclusively(async () => {
      const confirmed = await onConfirm({ title, message });
      if (confirmed !== true || this.isClosed) return;
      this.loader.show();
      try {
        await request();
      } catch (error) {
        this.loader.hide();
        void onError(errorText(error), tr("error"));
        return;
      }
      this.loader.hide();
      await showMessageDialog(tr("ok"), success, tr("successful"), { dismissable: false });
      await this.getInitialData();
    });
  }

  private async exclusively(run: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    action("moravOrderDetail#busy", () => {
      this.isBusy = true;
    })();
    try {
      await run();
    } finally {
      action("moravOrderDetail#idle", () => {
        this.isBusy = false;
      })();
    }
  }

  private setStatus(status: MoravOrderDetailStatus): void {
    action("moravOrderDetail#status", () => {
      this.status = status;
    })();
  }
}

function isHttps(address: string): boolean {
  if (address === "") return false;
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

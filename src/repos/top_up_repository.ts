/**
 * Putting money into a gold account: the payment methods, the admin-fee quote, the check and
 * creation of an order, its confirmation by bank-in receipt, cryptocurrency, payout or
 * commission balance, the company banks to pay into, the top-up detail, and the poll that
 * waits for a gateway payment to settle.
 *
 * Order poll (`pollTopUpDetailsUntilResolved`): the deadline is 10 s after the start; the
 * detail is read at once, then 2 s after each read that found it still pending payment
 * (status 0), until a read returns another status (returned at once) or a read that ends at or
 * past the deadline (returned as it is, still pending). So with prompt answers the reads come
 * at about 0, 2, 4, 6, 8 and 10 s. One read is in flight at a time; a read's failure ends the
 * poll and reaches the caller (logged once, by the read).
 * Cancelling (the caller's screen closing, through `signal`) ends the poll at once with null:
 * the wait is cleared, no further read starts, and a read still under way is ignored.
 *
 * At its start the repository asks for the top-up payment methods and the gold-convert bank
 * list once, without waiting and ignoring the answers (a failure is only logged).
 */
import { z } from "zod/mini";

import { AdminFee } from "#/features/top_up/models/admin_fee";
import { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { TopUp } from "#/features/top_up/models/top_up";
import { TopUpBankAccount } from "#/features/top_up/models/top_up_bank_account";
import { TopUpDetail } from "#/features/top_up/models/top_up_detail";

import { readText } from "./answer_readers";
import { readList, readModel, readValue } from "./base_repository";
import { PaymentOrderRepository, pollUntilResolved } from "./payment_order_repository";

export const TOP_UP_POLL_INTERVAL_MS = 2000;
export const TOP_UP_POLL_DEADLINE_MS = 10_000;
/** `TopUpDetail.transactionStatus` of an order still waiting for its payment. */
const PENDING_PAYMENT = 0;

export interface TopUpPollOptions {
  /** Aborted when the caller's screen closes. */
  signal?: AbortSignal;
}

export class TopUpRepository extends PaymentOrderRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "TopUpRepository";

  override onInit(): void {
    this.getTopUpPaymentMethod().catch(() => {});
    this.getConvertBankList().catch(() => {});
  }

  getTopUpPaymentMethod(): Promise<PaymentMethodDetail[]> {
    return this.paymentMethods("/PaymentMethodSelector/TopUp");
  }

  getTopUpToLORVANPaymentMethod(): Promise<PaymentMethodDetail[]> {
    return this.paymentMethods("/PaymentMethodSelector/TopUpToLORVAN");
  }

  getConvertBankList(): Promise<TopUpBankAccount[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/TopUp/GoldConvertToAccountList"),
        TopUpBankAccount.fromJson,
        "Gold-convert bank list",
      ),
    );
  }

  /** The fee of an order of `amount` (its text) paid with `paymentMethod`. */
  getAdminFee(amount: string, paymentMethod: number): Promise<AdminFee> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Payment/GetAdminFee", { query: { paymentMethod, amount } }),
        AdminFee.fromJson,
      ),
    );
  }

  /** Whether the order may go ahead. */
  checkTopUp(order: TopUp): Promise<boolean> {
    return this.call(async () => {
      const answer = await this.api.post("/TopUp/CheckTopUp", {
        body: {
          goldAccountId: order.goldAccountId,
          topUpAmount: order.topUpAmount,
          bankAccountId: order.bankAccountId,
          isConvertToLORVANA: order.isConvertToLORVANA,
          paymentMethod: order.paymentMethod,
          paymentAccountId: order.paymentAccountId,
          eWalletId: order.eWalletId,
          payoutMethod: order.payoutMethod,
          payoutAccountId: order.payoutAccountId,
          payoutDestinationProviderType: order.payoutDestinationProviderType,
        },
      });
      return readValue(answer, z.boolean(), "CheckTopUp answer");
    });
  }

  topUp(order: TopUp): Promise<PayLoadResult> {
    return this.call(async () =>
      readModel(
        await this.api.post("/TopUp/TopUp", { body: TopUp.toJson(order) }),
        PayLoadResult.fromJson,
      ),
    );
  }

  /** Uploads a receipt's bytes as standard Base64 text: the server's reference to it. */
  uploadImageByBase64(base64: string): Promise<string> {
    return this.call(async () =>
      readText(await this.api.post("/File/UploadByBase64", { body: { base64 } }), "Upload answer"),
    );
  }

  /**
   * Confirms a bank-in payment into the company bank `selectedPaymentBankId` with its receipt
   * references; no receipts are sent as null, never as [] or "".
   */
  confirmBankInPaymentOrder(
    id: string,
    selectedPaymentBankId: string,
    receipts: { bankReceipt?: string; bankReceipts?: readonly string[] } = {},
  ): Promise<void> {
    return this.call(async () => {
      const { bankReceipt = "", bankReceipts = [] } = receipts;
      await this.api.post("/Payment/ConfirmBankInPaymentOrder", {
        body: {
          id,
          bankReceipts: bankReceipts.length > 0 ? [...bankReceipts] : null,
          bankReceipt: bankReceipt !== "" ? bankReceipt : null,
          SelectedPaymentBankId: selectedPaymentBankId,
        },
      });
    });
  }

  confirmCryptoPaymentOrder(
    paymentOrderId: string,
    paymentReferenceNo: string,
    paymentToCryptoId: string,
  ): Promise<void> {
    return this.call(async () => {
      await this.api.post("/Payment/ConfirmCryptoPaymentOrder", {
        body: {
          PaymentOrderId: paymentOrderId,
          PaymentToCryptoId: paymentToCryptoId,
          PaymentReferenceNo: paymentReferenceNo,
        },
      });
    });
  }

  confirmCommissionDuePaymentOrder(id: string): Promise<void> {
    return this.confirmPaymentOrder("commissionDue", id);
  }

  confirmPayOutDuePaymentOrder(id: string): Promise<void> {
    return this.confirmPaymentOrder("payOutDue", id);
  }

  getPaymentBankDetailList(
    paymentMethod: number,
    paymentTransactionType: number,
  ): Promise<BankInDetail[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/Payment/GetPaymentToBankList", {
          query: { paymentTransactionType, paymentMethod },
        }),
        BankInDetail.fromJson,
        "Company bank list",
      ),
    );
  }

  getTopUpDetails(id: string): Promise<TopUpDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/TopUp/GetTopUpDetails", { query: { id } }),
        TopUpDetail.fromJson,
      ),
    );
  }

  /** See the header: the last detail read, or null when cancelled. */
  async pollTopUpDetailsUntilResolved(
    id: string,
    options: TopUpPollOptions = {},
  ): Promise<TopUpDetail | null> {
    const detail = await pollUntilResolved(
      () => this.getTopUpDetails(id),
      (read) => read.transactionStatus === PENDING_PAYMENT,
      {
        intervalMs: TOP_UP_POLL_INTERVAL_MS,
        deadlineMs: TOP_UP_POLL_DEADLINE_MS,
        signal: options.signal,
      },
    );
    return detail ?? null;
  }

  private paymentMethods(path: string): Promise<PaymentMethodDetail[]> {
    return this.call(async () =>
      readList(await this.api.get(path), PaymentMethodDetail.fromJson, "Payment method list"),
    );
  }
}

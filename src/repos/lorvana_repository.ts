/**
 * The gold-convert accounts (LORVANA): the tab's totals, the account list and one account's
 * detail, a new convert, repayment and management fee with their previews, termination with its
 * check, preview and list, and the instant payments to shop merchants (entry payload type 3, a
 * shop channel's QR code, or 5, a merchant bill).
 *
 * The tab totals and both lists are entity-scoped: "?entity=" and the caller's entity's wire
 * value (`entityScoped`). The PIN of the pay convert, the termination and both instant-payment
 * confirmations goes only in the header "pin".
 *
 * Account detail (`getLorvanaAccountDetail`) has its own failure rule: a refusal (envelope code
 * 1 or 2, `GenericException`) reads as null, except that a refused read by termination id is
 * asked once more as an ordinary account detail; nothing is logged, and other failures reach
 * the caller unlogged.
 *
 * The terminated list takes the page index and returns `total` with the rows, so the screen can
 * page on while there is more (the server pages it by 20).
 */
import { GenericException } from "#/core/utils/app_exceptions";
import {
  LorvanaAccount,
  LorvanaAccountListQuery,
  LorvanaDetail,
  LorvanaIndex,
  RequestLorvan,
  RequestLorvanAccount,
} from "#/features/lorvana/models/lorvana_account";
import {
  InstantLorvan,
  InstantLorvanDetail,
  InstantLorvanPayment,
  LorvanaTerminate,
  LorvanaTerminateDetail,
  LorvanaTerminationRequest,
  PayConvertDetail,
  PayManagementFeeDetail,
} from "#/features/lorvana/models/lorvana_payment";
import { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { CompanyEntity } from "#/shared/models/company_entity";

import { readBoolean } from "./answer_readers";
import {
  entityScoped,
  envelopeData,
  pinHeader,
  readList,
  readModel,
  toCallerError,
} from "./base_repository";
import { type PagedList, readPagedList, sizeFirstPaging } from "./list_query";
import { BalancePaymentRepository } from "./payment_order_repository";

/** Wire values of the transaction types that choose the account detail's path. */
export const LORVANA_REQUEST = 7;
export const LORVANA_PAY_CONVERT = 8;
export const LORVANA_TERMINATE = 10;
export const LORVANA_PAY_MANAGEMENT_FEE = 11;

/** Entry payload types of the instant payments. */
export const SHOP_CHANNEL_PAYMENT = 3;
export const MERCHANT_BILL_PAYMENT = 5;
export type InstantPaymentType = typeof SHOP_CHANNEL_PAYMENT | typeof MERCHANT_BILL_PAYMENT;

/** Page size of the terminated list. */
export const LORVANA_TERMINATED_PAGE_SIZE = 20;

const DETAIL_PATHS: Readonly<Record<number, string>> = {
  [LORVANA_PAY_CONVERT]: "/LORVANA/GetWebLORVANDetailByPayConvertId",
  [LORVANA_PAY_MANAGEMENT_FEE]: "/LORVANA/GetWebLORVANDetailByPayManagementFeeId",
  [LORVANA_TERMINATE]: "/LORVANA/GetWebLORVANDetailByTerminatedId",
};

export interface PayConvertValues {
  lorvanId: string;
  paymentMethod: number;
  paymentAccountId: string | undefined;
  isPartial: boolean;
  /** The amount to pay, as text. */
  payMoney: string;
}

function payConvertBody(values: PayConvertValues): Record<string, unknown> {
  return {
    lorvanId: values.lorvanId,
    paymentMethod: String(values.paymentMethod),
    paymentAccountId: values.paymentAccountId ?? null,
    isPartial: values.isPartial,
    payMoney: values.payMoney,
  };
}

export class LorvanaRepository extends BalancePaymentRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "LorvanaRepository";

  getLorvanaIndexInfo(entity: CompanyEntity): Promise<LorvanaIndex> {
    return this.call(async () =>
      readModel(
        await this.api.get(
          entityScoped("/LORVANA/GetLORVANAIndexInfo", CompanyEntity.entity(entity)),
        ),
        LorvanaIndex.fromJson,
      ),
    );
  }

  getLorvanaAccountList(
    query: LorvanaAccountListQuery,
    entity: CompanyEntity,
  ): Promise<LorvanaAccount[]> {
    return this.call(async () =>
      readList(
        await this.api.post(entityScoped("/LORVANA/GetLORVANList", CompanyEntity.entity(entity)), {
          body: LorvanaAccountListQuery.toJson(query),
        }),
        LorvanaAccount.fromJson,
      ),
    );
  }

  /** One account by the id of the transaction that opened it; null when refused (header). */
  async getLorvanaAccountDetail(
    id: string,
    transactionType: number,
  ): Promise<LorvanaDetail | null> {
    const path = DETAIL_PATHS[transactionType] ?? "/LORVANA/GetLORVANDetail";
    try {
      const data = envelopeData(await this.api.get(path, { query: { id } }));
      return data === null || data === undefined ? null : LorvanaDetail.fromJson(data);
    } catch (error) {
      if (error instanceof GenericException) {
        return transactionType === LORVANA_TERMINATE
          ? this.getLorvanaAccountDetail(id, LORVANA_REQUEST)
          : null;
      }
      throw toCallerError(error);
    }
  }

  /** The gold accounts that can take a new convert. */
  getRequestLorvanAccount(): Promise<RequestLorvanAccount[]> {
    return this.call(async () =>
      readList(await this.api.get("/AccountSelector/RequestLORVAN"), RequestLorvanAccount.fromJson),
    );
  }

  confirmRequestLorvan(request: RequestLorvan): Promise<LorvanaDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post("/LORVANA/RequestLORVAN", { body: RequestLorvan.toJson(request) }),
        LorvanaDetail.fromJson,
      ),
    );
  }

  getLorvanaPaymentMethod(): Promise<PaymentMethodDetail[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/PaymentMethodSelector/LORVANPayConvert"),
        PaymentMethodDetail.fromJson,
      ),
    );
  }

  /** The repayment preview. */
  getCalPayConvertDetail(values: PayConvertValues): Promise<PayConvertDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post("/LORVANA/CalcPayConvertDetail", { body: payConvertBody(values) }),
        PayConvertDetail.fromJson,
      ),
    );
  }

  /** Pays a convert (or, with the partial flag, its management fee); the PIN only in "pin". */
  confirmPayConvertApiUrl(values: PayConvertValues, pin: string): Promise<PayLoadResult> {
    return this.call(async () =>
      readModel(
        await this.api.post("/LORVANA/PayConvertSecure", {
          body: payConvertBody(values),
          headers: pinHeader("pin", pin),
        }),
        PayLoadResult.fromJson,
      ),
    );
  }

  /** The management-fee preview. */
  getCalPayManagementFeeDetail(
    lorvanId: string,
    paymentMethod: number,
    paymentAccountId: string | undefined,
  ): Promise<PayManagementFeeDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post("/LORVANA/CalcPayManagementFeeDetail", {
          body: {
            lorvanId,
            paymentMethod: String(paymentMethod),
            paymentAccountId: paymentAccountId ?? null,
          },
        }),
        PayManagementFeeDetail.fromJson,
      ),
    );
  }

  checkIsOrderPaid(orderId: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.get("/Payment/IsOrderPaid", { query: { transactionId: orderId } }),
        "IsOrderPaid answer",
      ),
    );
  }

  /** Whether the convert may be terminated now. */
  checkLorvanTerminate(lorvanId: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.get("/LORVANA/CheckLORVANTerminate", { query: { lorvanId } }),
        "CheckLORVANTerminate answer",
      ),
    );
  }

  /** The termination preview. */
  getTerminateDetail(lorvanId: string): Promise<LorvanaTerminateDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/LORVANA/GetTerminationDetail", { query: { id: lorvanId } }),
        LorvanaTerminateDetail.fromJson,
      ),
    );
  }

  terminateLorvana(pin: string, request: LorvanaTerminationRequest): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/LORVANA/LorvanTerminator", {
          body: LorvanaTerminationRequest.toJson(request),
          headers: pinHeader("pin", pin),
        }),
        "LorvanTerminator answer",
      ),
    );
  }

  /** One page of terminated converts, with the count over all pages. */
  getTerminateList(entity: CompanyEntity, page = 1): Promise<PagedList<LorvanaTerminate>> {
    return this.call(async () =>
      readPagedList(
        await this.api.post(
          entityScoped("/LORVANA/GetTerminatedList", CompanyEntity.entity(entity)),
          {
            body: {
              filters: [],
              paging: sizeFirstPaging(page, LORVANA_TERMINATED_PAGE_SIZE),
              sort: {},
            },
          },
        ),
        LorvanaTerminate.fromJson,
      ),
    );
  }

  /** Starts an instant payment: a channel's QR payment of `amount`, or a merchant bill. */
  requestPayment(type: InstantPaymentType, id: string, amount: number): Promise<InstantLorvan> {
    return this.call(async () => {
      const response =
        type === SHOP_CHANNEL_PAYMENT
          ? await this.api.post("/InstantLORVAN/RequestQRPayment", {
              body: {
                purchaseAmount: amount,
                shopMerchantChannelId: id,
              },
            })
          : await this.api.post("/ShopMerchantBill/RequestPayment", { body: { id } });
      return readModel(response, InstantLorvan.fromJson);
    });
  }

  /** Confirms an instant payment with the chosen option; the PIN only in "pin". */
  confirmPayment(
    type: InstantPaymentType,
    paymentOptionId: string,
    pin: string,
    transactionId: string,
  ): Promise<InstantLorvanDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post(
          type === SHOP_CHANNEL_PAYMENT
            ? "/InstantLORVAN/ConfirmQRPayment"
            : "/ShopMerchantBill/ConfirmPayment",
          {
            body: { ShopMerchantPaymentTransactionId: transactionId, paymentOptionId },
            headers: pinHeader("pin", pin),
          },
        ),
        InstantLorvanDetail.fromJson,
      ),
    );
  }

  getInstantLORVANPaymentDetail(transactionId: string): Promise<InstantLorvanPayment> {
    return this.call(async () =>
      readModel(
        await this.api.get("/InstantLORVAN/PaymentTransactionDetail", {
          query: { id: transactionId },
        }),
        InstantLorvanPayment.fromJson,
      ),
    );
  }
}

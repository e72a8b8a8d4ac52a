/**
 * The gold plans (MORAV): products and totals, the price sheet, preview, payment methods and
 * creation of an order, its three balance payments, the order list and detail with the refund
 * or retry of an unfilled order, MORAV vouchers, and a plan's termination from preview to
 * payout. Also the agreement type of a product name, without a request.
 *
 * The entity is always the caller's `CompanyEntity`, sent as its wire value: "?entity=" in the
 * path of the two list calls (`entityScoped`), the query parameter "entity" of the GETs and of
 * the voucher calls, the body field "entity" of the order creation. The termination PIN goes
 * only in the header "pin". A voucher code travels as the query parameter "Code" (encoded by
 * the client), never written into the path.
 */
import { z } from "zod/mini";

import type { AgreementType } from "#/core/utils/enums";
import { GeneralBankAccount } from "#/features/bank_account/models/bank_account_models";
import { Account } from "#/features/home/models/account";
import { moravAgreementTypeOf } from "#/features/morav/models/morav_agreement";
import {
  type MoravDetail,
  MoravDetail as MoravDetailModel,
  MoravOrder,
  MoravOrderListQuery,
  MoravOrderStatusPoll,
} from "#/features/morav/models/morav_order";
import {
  MoravInfo,
  MoravProduct,
  MoravPurchaseInfo,
  MoravSummary,
  VoucherDetail,
} from "#/features/morav/models/morav_purchase";
import {
  ConfirmMoravTermination,
  MoravTermination,
  MoravTerminationDetail,
  MoravTerminationList,
  MoravTerminationRequest,
  MoravTerminationStatusPoll,
} from "#/features/morav/models/morav_termination";
import { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { locator } from "#/platform/locator";
import { CompanyEntity } from "#/shared/models/company_entity";
import { parseModel } from "#/shared/models/model_parse";

import { readText } from "./answer_readers";
import { AuthRepository } from "./auth_repository";
import { B2BMarketStatus } from "./b2b_market_status";
import {
  entityScoped,
  envelopeData,
  pinHeader,
  readList,
  readModel,
  readValue,
} from "./base_repository";
import { BalancePaymentRepository } from "./payment_order_repository";

/** Page size of the termination list. */
export const MORAV_TERMINATION_PAGE_SIZE = 10;

const rowsSchema = z.array(z.record(z.string(), z.unknown()));

export class MoravRepository extends BalancePaymentRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "MoravRepository";

  getMoravSummary(entity: CompanyEntity): Promise<MoravSummary> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/GetMORAVSummary", {
          query: { entity: CompanyEntity.entity(entity) },
        }),
        MoravSummary.fromJson,
      ),
    );
  }

  getAvailableMoravProduct(): Promise<MoravProduct[]> {
    return this.call(async () =>
      readList(await this.api.get("/MORAV/AvailableMORAVProduct"), MoravProduct.fromJson),
    );
  }

  getB2BMarketStatus(): Promise<B2BMarketStatus> {
    return this.call(async () =>
      readModel(await this.api.get("/Home/B2BMarketStatus"), B2BMarketStatus.fromJson),
    );
  }

  /** The price sheet of one product. */
  getMoravInfo(productName: string, entity: CompanyEntity): Promise<MoravInfo> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/MoravPurchase", {
          query: {
            name: productName,
            entity: CompanyEntity.entity(entity),
          },
        }),
        MoravInfo.fromJson,
      ),
    );
  }

  getMoravPaymentMethod(
    entity: CompanyEntity,
    isAdvancePay: boolean,
    productName: string,
    units: string,
  ): Promise<PaymentMethodDetail[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/PaymentMethodSelector/MORAVPay_New", {
          query: {
            units,
            product: productName,
            isAdvancePay,
            entity: CompanyEntity.entity(entity),
          },
        }),
        PaymentMethodDetail.fromJson,
      ),
    );
  }

  /** The order preview; the payment method goes as a number. */
  getMoravOrderBeforeCreate(
    units: number,
    productName: string,
    paymentMethod: number,
    entity: CompanyEntity,
  ): Promise<MoravPurchaseInfo> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/MoravCreateOrderBefore", {
          query: {
            units,
            name: productName,
            paymentMethod,
            entity: CompanyEntity.entity(entity),
          },
        }),
        MoravPurchaseInfo.fromJson,
      ),
    );
  }

  /** Creates the order for the signed-in customer; the payment method goes as decimal text. */
  createMoravOrder(
    customerId: string,
    units: number,
    productName: string,
    paymentMethod: number,
    paymentAccountId: string | undefined,
    entity: CompanyEntity,
  ): Promise<PayLoadResult> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MORAV/CreateMoravOrder", {
          body: {
            userId: customerId,
            units,
            moravProduct: productName,
            paymentMethod: String(paymentMethod),
            paymentAccountId: paymentAccountId ?? null,
            entity: CompanyEntity.entity(entity),
          },
        }),
        PayLoadResult.fromJson,
      ),
    );
  }

  /** The agreement a product signs; any name not in the table (exact case) signs `moravx10`. */
  getMoravAgreementType(productName: string): AgreementType {
    return moravAgreementTypeOf(productName);
  }

  getMoravOrderList(query: MoravOrderListQuery, entity: CompanyEntity): Promise<MoravOrder[]> {
    return this.call(async () =>
      readList(
        await this.api.post(
          entityScoped("/MORAV/GetMORAVOrderList", CompanyEntity.entity(entity)),
          { body: MoravOrderListQuery.toJson(query) },
        ),
        MoravOrder.fromJson,
      ),
    );
  }

  getMoravDetail(orderId: string): Promise<MoravDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/GetApiMoravDetial", { query: { id: orderId } }),
        MoravDetailModel.fromJson,
      ),
    );
  }

  /** One read of an order's status; the purchase-pending screen paces the repeats. */
  pollMoravOrderStatus(orderId: string): Promise<MoravOrderStatusPoll> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/PollMORAVOrderStatus", { query: { orderId } }),
        MoravOrderStatusPoll.fromJson,
      ),
    );
  }

  requestRefundForUnfilledOrder(orderId: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/MORAV/RequestRefund", { body: { moravOrderId: orderId } }),
        "RequestRefund answer",
      ),
    );
  }

  retryUnfilledMoravOrder(orderId: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/MORAV/RetryUnfilledOrder", { body: { moravOrderId: orderId } }),
        "RetryUnfilledOrder answer",
      ),
    );
  }

  /** The purchase a voucher gives; code and entity travel only in the query string. */
  verifyVoucher(code: string, entity: CompanyEntity): Promise<VoucherDetail> {
    return this.call(async () =>
      readModel(
        await this.api.post("/MORAVVoucher/VoucherUseInitial", {
          query: { Code: code, entity: CompanyEntity.entity(entity) },
        }),
        VoucherDetail.fromJson,
      ),
    );
  }

  /** Redeems a voucher; the id of the MORAV order it created. */
  redeemVoucher(code: string, entity: CompanyEntity): Promise<string> {
    return this.call(async () => {
      // Redeeming creates an order: never sent twice.
      const response = await this.api.get("/MORAVVoucher/VoucherUse", {
        createsOrMoves: true,
        query: {
          Code: code,
          entity: CompanyEntity.entity(entity),
        },
      });
      return readValue(response, z.object({ orderId: z.string() }), "VoucherUse answer").orderId;
    });
  }

  getMoravTermination(orderId: string): Promise<MoravTermination> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/TerminationView", { query: { moravorderid: orderId } }),
        MoravTermination.fromJson,
      ),
    );
  }

  /** The termination preview. */
  getMoravTerminatioBefore(orderId: string, units: string): Promise<ConfirmMoravTermination> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/TerminationBefore", { query: { moravorderid: orderId, units } }),
        ConfirmMoravTermination.fromJson,
      ),
    );
  }

  /** The accounts that can receive a termination's payout. */
  getReceiverAccountList(): Promise<Account[]> {
    return this.call(async () =>
      readList(await this.api.get("/AccountSelector/MORAV"), Account.fromJson),
    );
  }

  getApprovedBankAccountList(): Promise<GeneralBankAccount[]> {
    return this.call(async () =>
      readList(await this.api.get("/BankAccount/Approved"), GeneralBankAccount.fromJson),
    );
  }

  /** Terminates; the new termination's id. The PIN goes only in the header "pin". */
  terminateMorav(request: MoravTerminationRequest, pin: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/MORAV/MoravTerminator", {
          body: MoravTerminationRequest.toJson(request),
          headers: pinHeader("pin", pin),
        }),
        "MoravTerminator answer",
      ),
    );
  }

  /** One read of a termination's status; the termination-pending screen paces the repeats. */
  pollMoravTerminationStatus(terminationId: string): Promise<MoravTerminationStatusPoll> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/PollMORAVTerminationStatus", { query: { terminationId } }),
        MoravTerminationStatusPoll.fromJson,
      ),
    );
  }

  /** One page of terminations; a row without a currency takes the signed-in customer's. */
  getMoravTerminationList(page: number, entity: CompanyEntity): Promise<MoravTerminationList[]> {
    return this.call(async () => {
      const response = await this.api.post(
        entityScoped("/MORAV/GetApiTerminationList", CompanyEntity.entity(entity)),
        // The endpoint's own key order: the size first.
        { body: { Pagesize: MORAV_TERMINATION_PAGE_SIZE, PageIndex: page } },
      );
      const rows = parseModel(rowsSchema, envelopeData(response), "Termination list answer");
      const currency = locator.isRegistered(AuthRepository)
        ? locator.find(AuthRepository).authSession?.customerInfo.fiatCurrencyCode
        : undefined;
      return rows.map((row) => {
        const code = row["fiatCurrencyCode"];
        const missing = code === undefined || code === null || String(code) === "";
        return MoravTerminationList.fromJson(
          missing ? { ...row, fiatCurrencyCode: currency ?? null } : row,
        );
      });
    });
  }

  getMoravTerminatioDetail(terminationId: string): Promise<MoravTerminationDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/MORAV/GetApiTerminationDetial", {
          query: { terminationID: terminationId },
        }),
        MoravTerminationDetail.fromJson,
      ),
    );
  }
}

/**
 * Taking value out of the customer's accounts: the gold prices, the withdrawal limits, the
 * amount check, the PIN-confirmed liquidation or withdrawal (PIN only in the header "pin"),
 * its detail, the payouts the company still owes (per entity), their conversion into account
 * balance, and the payout orders of a withdrawal.
 *
 * Account types 3 (float) and 10 (commission) are withdrawn "from" the account itself; every
 * other type is a gold account liquidated.
 *
 * The two conversions succeed when the envelope's "code" is 0 or absent, as the HTTP client
 * counts it; any other code has already been thrown as the app exception it maps to. An answer
 * that is not an envelope at all reads as false.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import type { Account } from "#/features/home/models/account";
import { COMMISSION_ACCOUNT_TYPE, FLOAT_ACCOUNT_TYPE } from "#/features/home/models/account";
import { PendingPayment } from "#/features/home/models/pending_payment";
import type { Withdraw } from "#/features/withdraw/models/withdraw";
import { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { WithdrawResult } from "#/features/withdraw/models/withdraw_result";
import {
  CommissionWithdrawLimit,
  FloatWithdrawLimit,
  type WithdrawalLimit,
} from "#/features/withdraw/models/withdrawal_limit";
import type { ApiResponse } from "#/services/api_types";
import { CompanyEntity } from "#/shared/models/company_entity";
import { GoldPrice } from "#/shared/models/gold_price";
import { PartialPaymentLog } from "#/shared/models/partial_payment_log";

import {
  BaseRepository,
  entityScoped,
  pinHeader,
  readList,
  readModel,
  readValue,
} from "./base_repository";
import { type ListFilter, readPagedList, upperCaseListBody } from "./list_query";

export const FLOAT_WITHDRAWAL_LIMIT_PATH = "/Payment/GetFloatWithdrawalLimit";
export const COMMISSION_WITHDRAWAL_LIMIT_PATH = "/Payment/GetCommissionWithdrawalLimit";
export const PENDING_PAYMENT_PAGE_SIZE = 10;

function withdrawsFromItself(account: Account): boolean {
  return (
    account.accountType === FLOAT_ACCOUNT_TYPE || account.accountType === COMMISSION_ACCOUNT_TYPE
  );
}

/** True for an envelope whose code is 0 or absent. */
function succeeded(response: ApiResponse): boolean {
  const body = response.data;
  if (!isPlainObject(body)) return false;
  const code = body["code"];
  return code === 0 || code === undefined || code === null;
}

export class WithdrawRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "WithdrawRepository";

  getGoldPirces(): Promise<GoldPrice> {
    return this.call(async () =>
      readModel(await this.api.get("/Setting/GetGoldPrices"), GoldPrice.fromJson),
    );
  }

  /**
   * The limit at `path`: a float limit for "/Payment/GetFloatWithdrawalLimit", a commission
   * limit for "/Payment/GetCommissionWithdrawalLimit" (query `entity` 1 for a norvik account),
   * null for any other path or an answer without data.
   */
  getWithdrawalLimit(
    path: string,
    query: Record<string, unknown> = {},
  ): Promise<WithdrawalLimit | null> {
    return this.call(async () => {
      const answer = await this.api.get(path, { query });
      if (answer.data === null || answer.data === undefined) return null;
      const data = readValue(answer, z.unknown(), "Withdrawal limit answer");
      if (data === null || data === undefined) return null;
      if (path === FLOAT_WITHDRAWAL_LIMIT_PATH) return FloatWithdrawLimit.fromJson(data);
      if (path === COMMISSION_WITHDRAWAL_LIMIT_PATH) return CommissionWithdrawLimit.fromJson(data);
      return null;
    });
  }

  /** Whether `amount` (the text as typed) may be taken out of `account`. */
  validateLiquidateAmount(account: Account, amount: string): Promise<boolean> {
    return this.call(async () => {
      const body: Record<string, unknown> = {
        liquidateAmount: amount,
        accountType: account.accountType,
      };
      if (withdrawsFromItself(account)) body["fromAccountId"] = account.id;
      else body["goldAccountId"] = account.id;
      return readValue(
        await this.api.post("/Liquidate/ValidateLiquidateStep2", { body }),
        z.boolean(),
        "ValidateLiquidateStep2 answer",
      );
    });
  }

  confirmWithdraw(withdraw: Withdraw, pin: string): Promise<WithdrawResult> {
    return this.call(async () => {
      const { account, paymentMethod } = withdraw;
      const body: Record<string, unknown> = {
        liquidateAmount: withdraw.liquidateAmount,
        accountType: account.accountType,
        goldAccountId: account.id,
        bankAccountId: "-",
        receivingPaymentMethod: paymentMethod?.payoutMethod ?? 0,
        fromAccountId: withdrawsFromItself(account) ? account.id : "-",
      };
      if (paymentMethod && paymentMethod.id !== "" && paymentMethod.id !== "-") {
        body["PayoutAccountId"] = paymentMethod.id;
      }
      const answer = await this.api.post("/Liquidate/ConfirmLiquidate", {
        body,
        headers: pinHeader("pin", pin),
      });
      return readModel(answer, WithdrawResult.fromJson);
    });
  }

  getWithdrawDetail(id: string): Promise<WithdrawDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Liquidate/Detail", { query: { id } }),
        WithdrawDetail.fromJson,
      ),
    );
  }

  /** One page (from 1) of the payouts owed in `entity`; `Filters` only when there are some. */
  getPendingPaymentList(
    entity: CompanyEntity,
    filters: readonly ListFilter[] | null,
    pageIndex: number,
  ): Promise<PendingPayment[]> {
    return this.call(async () => {
      const path = entityScoped(
        "/AllTransaction/GetPendingPayToCustomerTransactions",
        CompanyEntity.entity(entity),
      );
      const body = upperCaseListBody({
        paging: { index: pageIndex, size: PENDING_PAYMENT_PAGE_SIZE },
        ...(filters && filters.length > 0 ? { filters } : {}),
      });
      const answer = await this.api.post(path, { body });
      return readPagedList(answer, PendingPayment.fromJson, "Pending payout list").list;
    });
  }

  convertPendingPayToFloat(transactionId: string, transactionType: number): Promise<boolean> {
    return this.call(async () =>
      succeeded(
        await this.api.post("/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat", {
          body: { transactionId, transactionType },
        }),
      ),
    );
  }

  convertUnpaidCommissionWithdrawalToCommissionAccount(transactionId: string): Promise<boolean> {
    return this.call(async () =>
      succeeded(
        await this.api.post(
          "/AllTransaction/ConvertUnpaidCommissionWithdrawalToCommissionAccount",
          { body: { transactionId } },
        ),
      ),
    );
  }

  getPartialPaymentLogList(
    transactionId: string,
    transactionType: number,
  ): Promise<PartialPaymentLog[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/WithdrawalPayment/GetWithdrawalPaymentOrdersByTransaction", {
          query: { transactionId, transactionType },
        }),
        PartialPaymentLog.fromJson,
        "Payout order list",
      ),
    );
  }
}

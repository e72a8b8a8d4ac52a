/**
 * An account's history pages and the detail of one past transaction of six kinds. Each
 * detail takes the transaction id as the query "id".
 *
 * The termination detail of a LORVANA account is read as a withdrawal detail from a copy of
 * the answer under the withdrawal's keys: transaction type 10, the money values in their text
 * form (a number 2450000.5 reads "2450000.5"; null stays null), no documents as [].
 */
import { isPlainObject } from "#/core/utils/values";
import { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { AccountHistory } from "#/features/vessa/models/account_history";
import { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { ModelParseError } from "#/shared/models/model_parse";
import { TransferInDetail } from "#/shared/models/transfer_in_detail";
import { TransferOutDetail } from "#/shared/models/transfer_out_detail";

import { BaseRepository, envelopeData, readModel } from "./base_repository";
import { readPagedList } from "./list_query";

export const HISTORY_PAGE_SIZE = 10;

/** The wire value of a LORVANA termination. */
const LORVANA_TERMINATE = 10;

/** A value's text form; null and absent stay null. */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The termination detail under the keys of a withdrawal detail, in their order. */
export function lorvanaTerminationAsWithdrawal(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw new ModelParseError("LorvanaTerminateDetail", [
      { code: "custom", path: [], message: "Expected an object", input: undefined },
    ]);
  }
  return {
    transactionStatusName: data["paymentStatusName"],
    referenceNo: data["terminateCode"],
    transactionType: LORVANA_TERMINATE,
    createTime: data["terminateDateTime"],
    fromAccountName: data["fromAccountName"],
    fiatCurrencyCode: data["fiatCurrencyCode"],
    total: textForm(data["netCashOut"]),
    paymentCurrencyName: data["paymentCurrencyName"],
    bankName: data["bankName"],
    bankAccountNo: data["bankAccountNo"],
    transactionDocuments: data["transactionDocuments"] ?? [],
    paymentStatus: data["paymentStatus"],
    paymentStatusName: data["paymentStatusName"],
    paymentAmount: textForm(data["paymentAmount"]),
    balance: textForm(data["paymentBalance"]),
    paymentCurrencyCode: textForm(data["paymentFiatCurrencyCode"]),
  };
}

export class HistoryRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "HistoryRepository";

  /**
   * One page (from 1) of an account's history over the period `intervalType` (0 last 15
   * days, 1 last 30 days, 2 last 60 days).
   */
  getHistoryList(
    accountId: string,
    accountType: number,
    intervalType: number,
    pageIndex: number,
  ): Promise<AccountHistory[]> {
    return this.call(async () => {
      const answer = await this.api.post("/History/HistoryListV2", {
        body: {
          PageSize: HISTORY_PAGE_SIZE,
          PageIndex: pageIndex,
          AccountType: accountType,
          IntervalType: intervalType,
          AccountId: accountId,
        },
      });
      return readPagedList(answer, AccountHistory.fromJson, "History page").list;
    });
  }

  getLiquidateDetail(id: string): Promise<WithdrawDetail> {
    return this.detail("/Liquidate/Detail", id, WithdrawDetail.fromJson);
  }

  getTopUpDetail(id: string): Promise<TopUpDetail> {
    return this.detail("/TopUp/GetTopUpDetails", id, TopUpDetail.fromJson);
  }

  getPhysicalWithdrawDetail(id: string): Promise<PhysicalWithdrawDetail> {
    return this.detail(
      "/PhysicalWithdrawal/GetPhysicalWithdrawalDetails",
      id,
      PhysicalWithdrawDetail.fromJson,
    );
  }

  getLorvanaTerminateDetail(id: string): Promise<WithdrawDetail> {
    return this.call(async () => {
      const answer = await this.api.get("/LORVANA/GetTerminatedDetail", { query: { id } });
      return WithdrawDetail.fromJson(lorvanaTerminationAsWithdrawal(envelopeData(answer)));
    });
  }

  getTransferOutDetailApiUrl(id: string): Promise<TransferOutDetail> {
    return this.detail("/Transfer/GetTransferDetailOut", id, TransferOutDetail.fromJson);
  }

  getTransferInDetailApiUrl(id: string): Promise<TransferInDetail> {
    return this.detail("/Transfer/GetTransferDetailIn", id, TransferInDetail.fromJson);
  }

  private detail<T>(path: string, id: string, fromJson: (json: unknown) => T): Promise<T> {
    return this.call(async () => readModel(await this.api.get(path, { query: { id } }), fromJson));
  }
}

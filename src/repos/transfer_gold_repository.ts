/**
 * A gold transfer from one of the customer's gold accounts to another customer's: the source
 * accounts (both entities: no "?entity="), the gold prices, the receiver check, the
 * PIN-confirmed transfer with its second factor, the TAC request and the verified transfer,
 * the transfer detail, the receive QR content and the receiver behind a scanned code.
 *
 * Both transfer calls carry the PIN only in the header "Pin" and send the amount with 2
 * decimals (transfer type 2) or the weight in grams with 5 (type 1), rounded half up.
 *
 * Second factor: when the server wants a TAC it answers "/Transfer/Transfer2FA" with envelope
 * code 409, which the HTTP client throws as `TwoFactorAuthenticationException` with the whole
 * answer kept. `postTransfer2fa` logs it and returns the answer's data as a `TransferResult`
 * without an id, carrying where the TAC can be sent; such an answer without a data object is
 * logged and fails as the data error. A 409 of "/Transfer/VerifyTransfer" is an ordinary
 * failure.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { TwoFactorAuthenticationException } from "#/core/utils/app_exceptions";
import { Account } from "#/features/home/models/account";
import { Receiver } from "#/features/transfer_gold/models/receiver";
import { Tac } from "#/features/transfer_gold/models/tac";
import { TacVerify } from "#/features/transfer_gold/models/tac_verify";
import type { TransferPaymentDetail } from "#/features/transfer_gold/models/transfer_payment_detail";
import { TransferResult } from "#/features/transfer_gold/models/transfer_result";
import { GoldPrice } from "#/shared/models/gold_price";
import { optionalText } from "#/shared/models/json_fields";
import { TransferOutDetail } from "#/shared/models/transfer_out_detail";

import { readText } from "./answer_readers";
import {
  BaseRepository,
  envelopeData,
  pinHeader,
  readList,
  readModel,
  readValue,
} from "./base_repository";

export const TRANSFER_BY_WEIGHT = 1;
export const TRANSFER_BY_AMOUNT = 2;

const verifiedTransfer = z.object({ id: optionalText });

/** The six transfer values, in order, under the endpoint's own keys. */
function transferValues(detail: TransferPaymentDetail, keys: readonly [string, string, string]) {
  const [typeKey, valueKey, descriptionKey] = keys;
  const value = detail.byAmount
    ? new Big(detail.amount).toFixed(2, Big.roundHalfUp)
    : new Big(detail.weight).toFixed(5, Big.roundHalfUp);
  return {
    TransferFromAccountId: detail.account.id,
    TransferFromAccountType: detail.account.accountType,
    TransferToAccountNo: detail.receiver.accountNo,
    [typeKey]: detail.byAmount ? TRANSFER_BY_AMOUNT : TRANSFER_BY_WEIGHT,
    [valueKey]: value,
    [descriptionKey]: detail.description,
  };
}

export class TransferGoldRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "TransferGoldRepository";

  /** The accounts that may send, of both entities. */
  getAccountSelectorList(): Promise<Account[]> {
    return this.call(async () =>
      readList(await this.api.get("/AccountSelector/Transfer"), Account.fromJson, "Account list"),
    );
  }

  getGoldPirces(): Promise<GoldPrice> {
    return this.call(async () =>
      readModel(await this.api.get("/Setting/GetGoldPrices"), GoldPrice.fromJson),
    );
  }

  /** The receiver of `transferToAccountNo`; `customerId` is the source account's number. */
  checkTransferInfo(transferToAccountNo: string, customerId: string): Promise<Receiver> {
    return this.call(async () =>
      readModel(
        await this.api.post("/Transfer/CheckTransferStep3AndGetAccountInfo", {
          body: { transferToAccountNo, customerId },
        }),
        Receiver.fromJson,
      ),
    );
  }

  /** The transfer; a result without an id means a TAC is needed first (see the header). */
  postTransfer2fa(pin: string, detail: TransferPaymentDetail): Promise<TransferResult> {
    return this.call(async () => {
      try {
        const answer = await this.api.post("/Transfer/Transfer2FA", {
          body: transferValues(detail, ["transferType", "transferValue", "description"]),
          headers: pinHeader("Pin", pin),
        });
        return readModel(answer, TransferResult.fromJson);
      } catch (error) {
        if (!(error instanceof TwoFactorAuthenticationException)) throw error;
        // The challenge is an expected answer that the TAC screen takes over.
        console.info(error.message);
        console.info(error.stack ?? "(no stack trace)");
        const challenge = TransferResult.fromJson(envelopeData(error.response));
        return { ...challenge, id: undefined };
      }
    });
  }

  /** Sends the TAC by `messageType` (1 phone, 0 e-mail): its session and lifetime. */
  sendTransferRequestTac(messageType: number): Promise<Tac> {
    return this.call(async () =>
      readModel(
        await this.api.post("/Transfer/RequestOTP", { query: { messageType } }),
        Tac.fromJson,
      ),
    );
  }

  /** The transfer with its TAC proof: the transfer's id, or null when the answer has none. */
  verifyTransferRequest(
    detail: TransferPaymentDetail,
    proof: TacVerify,
    pin: string,
  ): Promise<string | null> {
    return this.call(async () => {
      const answer = await this.api.post("/Transfer/VerifyTransfer", {
        body: {
          ...transferValues(detail, ["TransferType", "TransferValue", "Description"]),
          otpVerifyIm: TacVerify.toJson(proof),
        },
        headers: pinHeader("Pin", pin),
      });
      return readValue(answer, verifiedTransfer, "VerifyTransfer answer").id ?? null;
    });
  }

  getTransferDetails(id: string): Promise<TransferOutDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Transfer/GetTransferDetailOut", { query: { id } }),
        TransferOutDetail.fromJson,
      ),
    );
  }

  /** The content of the receive QR code of the VESSA account `vessaId`. */
  getVessaQrCode(vessaId: string): Promise<string> {
    return this.call(async () =>
      readText(await this.api.get("/VESSA/GetQRCode", { query: { vessaId } }), "QR code"),
    );
  }

  getThirdGoldAccountInfoByQrcodeApiUrl(qrCode: string): Promise<Receiver> {
    return this.call(async () =>
      readModel(
        await this.api.get("/VESSA/GetThirdGoldAccountInfoByQRCode", { query: { qrCode } }),
        Receiver.fromJson,
      ),
    );
  }
}

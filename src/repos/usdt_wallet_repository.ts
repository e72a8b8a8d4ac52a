/**
 * The customer's USDT wallets: the networks, the wallet list, one wallet, creation (its photos
 * uploaded first as Base64; the references joined with ",") and removal. A null `data` of the
 * creation or removal reads as done.
 *
 * The wallet list takes the page index and returns `total` with the wallets (the server pages
 * it by 10), so the list screen can page on while there is more.
 */
import { z } from "zod/mini";

import {
  UsdtNetworkType,
  UsdtWallet,
  UsdtWalletDetail,
} from "#/features/usdt_wallet/models/usdt_wallet_models";
import { parseModel } from "#/shared/models/model_parse";

import { readText } from "./answer_readers";
import { BaseRepository, envelopeData, readModel, readValue } from "./base_repository";
import { type PagedList, sizeFirstPaging } from "./list_query";

export const USDT_WALLET_PAGE_SIZE = 10;

const nullableList = z.nullish(z.array(z.unknown()));

const walletPageSchema = z.nullish(z.object({ list: nullableList, total: z.nullish(z.int()) }));

const doneAnswer = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value) => value ?? true),
);

export class UsdtWalletRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "UsdtWalletRepository";

  getNetworkTypes(): Promise<UsdtNetworkType[]> {
    return this.call(async () => {
      const data = envelopeData(await this.api.get("/CryptoAccount/AvailableNetworks"));
      const items = parseModel(nullableList, data, "Network list answer") ?? [];
      return items.map((item) => UsdtNetworkType.fromJson(item));
    });
  }

  /** One page of wallets, with the count over all pages; an answer without a list is empty. */
  getWalletList(page = 1): Promise<PagedList<UsdtWallet>> {
    return this.call(async () => {
      const response = await this.api.post("/CryptoAccount/List", {
        body: {
          paging: sizeFirstPaging(page, USDT_WALLET_PAGE_SIZE),
        },
      });
      const data = parseModel(walletPageSchema, envelopeData(response), "Wallet list answer");
      return {
        list: (data?.list ?? []).map((item) => UsdtWallet.fromJson(item)),
        total: data?.total ?? undefined,
      };
    });
  }

  getWalletDetail(id: string): Promise<UsdtWalletDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/CryptoAccount/Detail", { query: { id } }),
        UsdtWalletDetail.fromJson,
      ),
    );
  }

  addWallet(
    attachments: readonly string[],
    network: number,
    address: string,
    label: string | undefined,
  ): Promise<boolean> {
    return this.call(async () =>
      readValue(
        await this.api.post("/CryptoAccount/Create", {
          body: {
            AccountAddress: address,
            AccountName: label === undefined || label === "" ? null : label,
            Network: network,
            CryptoAccountAttachment: attachments.join(","),
          },
        }),
        doneAnswer,
        "CryptoAccount Create answer",
      ),
    );
  }

  deleteWallet(id: string, reason: string): Promise<boolean> {
    return this.call(async () =>
      readValue(
        await this.api.post("/CryptoAccount/Remove", {
          body: {
            CryptoAccountId: id,
            ...(reason === "" ? {} : { Reason: reason }),
          },
        }),
        doneAnswer,
        "CryptoAccount Remove answer",
      ),
    );
  }

  /** The server's reference to the uploaded image. */
  uploadImageByBase64(base64: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/File/UploadByBase64", { body: { base64 } }),
        "UploadByBase64 answer",
      ),
    );
  }
}

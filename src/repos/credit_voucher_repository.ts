/**
 * Credit vouchers: the customer's vouchers and the payments that can become vouchers, the
 * two-step claim, and for a merchant the vouchers of its channels, their redemption, the
 * merchant's reference on a voucher, the active channels, and the voucher terms from the
 * content-management service.
 *
 * Both voucher lists take the page index and return `total`, so the screens can page on while
 * there is more. Filters: the status first (when given), then, for a merchant, the channel.
 * A serial number, a voucher code or a cache key travels in a JSON body or as a query parameter
 * (encoded by the client), never written into the path.
 *
 * Terms: the content-management host with its own bearer token (only when the build has one),
 * never the customer's session header; the answer is read whole, not as an envelope.
 */
import { z } from "zod/mini";

import { AppConfig } from "#/core/utils/app_config";
import {
  CreditVoucher,
  CreditVoucherTnc,
  VoucherPendingPayment,
  VoucherShopMerchantChannel,
} from "#/features/credit_voucher/models/credit_voucher_models";
import { parseModel } from "#/shared/models/model_parse";

import { readText } from "./answer_readers";
import { BaseRepository, envelopeData, readList, readModel } from "./base_repository";
import { cmsHeaders } from "./cms_headers";
import { type ListFilter, type PagedList, readPagedList, sizeFirstPaging } from "./list_query";

export const VOUCHER_PAGE_SIZE = 10;
export const PENDING_PAYMENT_PAGE_SIZE = 50;

export interface VoucherListOptions {
  pageSize?: number;
  /** A `CreditVoucherStatus` wire value. */
  statusFilter?: number | undefined;
  /** Page number, from 1. */
  page?: number;
}

/** The customer's vouchers: the count the server can still convert, and one page. */
export interface VoucherList {
  availableVouchers: number;
  vouchers: CreditVoucher[];
  /** Vouchers in all pages; undefined when the answer leaves it out. */
  total: number | undefined;
}

/** The first step of a claim. */
export interface VoucherClaimRequest {
  cacheKey: string;
  totalVoucher: number;
}

/** The second step of a claim. */
export interface VoucherClaimCreation {
  paidTransactionCodes: string[];
  vouchers: CreditVoucher[];
}

const voucherListAnswer = z.object({
  convertibleVoucherCount: z.nullish(z.int()),
  creditVouchers: z.object({ list: z.array(z.unknown()), total: z.nullish(z.int()) }),
});

const claimRequestAnswer = z.object({ cacheKey: z.string(), totalVoucher: z.int() });

const claimCreationAnswer = z.object({
  creditVouchers: z.array(z.unknown()),
  paidTransactionCodes: z.array(z.union([z.string(), z.number(), z.boolean()])),
});

function voucherListBody(
  options: VoucherListOptions,
  channelFilter: ListFilter | undefined,
): Record<string, unknown> {
  const filters: ListFilter[] = [];
  if (options.statusFilter !== undefined) {
    filters.push({ name: "status", value: options.statusFilter, matchType: "equal" });
  }
  if (channelFilter) filters.push(channelFilter);
  return {
    filters,
    paging: sizeFirstPaging(options.page ?? 1, options.pageSize ?? VOUCHER_PAGE_SIZE),
    sort: {},
  };
}

export class CreditVoucherRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "CreditVoucherRepository";

  getVouchers(options: VoucherListOptions = {}): Promise<VoucherList> {
    return this.call(async () => {
      const response = await this.api.post("/CreditVoucher/Index", {
        body: voucherListBody(options, undefined),
      });
      const data = parseModel(voucherListAnswer, envelopeData(response), "Voucher list answer");
      return {
        availableVouchers: data.convertibleVoucherCount ?? 0,
        vouchers: data.creditVouchers.list.map((item) => CreditVoucher.fromJson(item)),
        total: data.creditVouchers.total ?? undefined,
      };
    });
  }

  /** Asks to turn these payments into vouchers; the body is the bare array of their ids. */
  requestVoucher(transactionIds: readonly string[]): Promise<VoucherClaimRequest> {
    return this.call(async () => {
      const response = await this.api.post("/CreditVoucher/Request", { body: [...transactionIds] });
      return parseModel(claimRequestAnswer, envelopeData(response), "Voucher request answer");
    });
  }

  /** Creates the vouchers of a request; the key travels only in the query string. */
  createVoucher(cacheKey: string): Promise<VoucherClaimCreation> {
    return this.call(async () => {
      const response = await this.api.post("/CreditVoucher/Create", { query: { cacheKey } });
      const data = parseModel(claimCreationAnswer, envelopeData(response), "Voucher create answer");
      return {
        paidTransactionCodes: data.paidTransactionCodes.map((code) => String(code)),
        vouchers: data.creditVouchers.map((item) => CreditVoucher.fromJson(item)),
      };
    });
  }

  getPendingPayments(): Promise<VoucherPendingPayment[]> {
    return this.call(async () => {
      const response = await this.api.post("/CreditVoucher/PendingPayments", {
        body: {
          filters: [],
          paging: sizeFirstPaging(1, PENDING_PAYMENT_PAGE_SIZE),
          sort: {},
        },
      });
      return readPagedList(response, VoucherPendingPayment.fromJson).list;
    });
  }

  /** One page of the vouchers of a merchant's channels (or of one channel). */
  getMerchantVouchers(
    channelId: string | null,
    options: VoucherListOptions = {},
  ): Promise<PagedList<CreditVoucher>> {
    return this.call(async () => {
      const channel: ListFilter | undefined =
        channelId === null
          ? undefined
          : { name: "shopMerchantChannelId", value: channelId, matchType: "equal" };
      const response = await this.api.post("/ShopMerchantCreditVoucher/Index", {
        body: voucherListBody(options, channel),
      });
      return readPagedList(response, CreditVoucher.fromJson);
    });
  }

  /** Redeems a voucher at a channel; the redeemed voucher's code. */
  redeemVoucher(serialNumber: string, channelId: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/ShopMerchantCreditVoucher/Redeem", {
          body: {
            serialNumber,
            shopMerchantChannelId: channelId,
          },
        }),
        "Voucher redeem answer",
      ),
    );
  }

  updateReference(code: string, channelId: string, reference: string): Promise<CreditVoucher> {
    return this.call(async () =>
      readModel(
        await this.api.post("/ShopMerchantCreditVoucher/UpdateReference", {
          body: {
            code,
            transactionRef: reference,
            shopMerchantChannelId: channelId,
          },
        }),
        CreditVoucher.fromJson,
      ),
    );
  }

  getActiveChannels(): Promise<VoucherShopMerchantChannel[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/ShopMerchantChannel/GetActiveShopMerchantChannels"),
        VoucherShopMerchantChannel.fromJson,
      ),
    );
  }

  getCreditVoucherTnc(locale: string): Promise<CreditVoucherTnc> {
    return this.call(async () => {
      const response = await this.api.get("/credit-voucher-tnc", {
        query: { locale, "fields[0]": "title", "fields[1]": "body", "fields[2]": "locale" },
        host: AppConfig.getCmsHostUrl(),
        headers: cmsHeaders(),
      });
      return CreditVoucherTnc.fromJson(response.data);
    });
  }
}

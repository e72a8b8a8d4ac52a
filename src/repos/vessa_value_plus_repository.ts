/**
 * VESSA Value Plus: pricing options, a quote, the order and its three balance payments, the
 * order list and detail, the wait for an online payment's result, and the product's terms from
 * the content-management service.
 *
 * Not registered in the locator: each Value Plus screen controller builds its own instance.
 *
 * Order poll (`pollOrderDetailUntilResolved`): reads the order at once, then again 2 seconds
 * after each answer while it is pending (`orderStatus` 1); the first pending answer that
 * arrives 10 seconds or more after the start ends the poll with that pending detail. One read
 * is in flight at a time. A failed read ends the poll with that read's error. Cancelling (the
 * caller's `signal`, aborted when its screen closes) ends the poll at once with undefined: no
 * read starts after it, and the answer of a read in flight is ignored.
 *
 * Terms: the content-management host with its own bearer token (only when the build has one),
 * never the customer's session header.
 */
import { AppConfig } from "#/core/utils/app_config";
import { isPlainObject } from "#/core/utils/values";
import { PayLoadResult } from "#/features/top_up/models/pay_load_result";
import {
  VALUE_PLUS_PENDING,
  VessaValuePlusDetail,
  VessaValuePlusListItem,
  VessaValuePlusPricingOptions,
  VessaValuePlusQuote,
} from "#/features/vessa_value_plus/models/vessa_value_plus_models";

import { envelopeData, readModel } from "./base_repository";
import { cmsHeaders } from "./cms_headers";
import { type ListFilter, readPagedList, upperCaseListBody } from "./list_query";
import { BalancePaymentRepository, pollUntilResolved } from "./payment_order_repository";

export const VALUE_PLUS_POLL_INTERVAL_MS = 2000;
export const VALUE_PLUS_POLL_LIMIT_MS = 10_000;
export const VALUE_PLUS_PAGE_SIZE = 10;

export interface ValuePlusOrderValues {
  /** The typed amount without grouping commas or surrounding blanks. */
  amountInFiat: string;
  /** The chosen payment method's `id`. */
  paymentAccountId: string | undefined;
  paymentMethod: number;
}

function orderBody(values: ValuePlusOrderValues): Record<string, unknown> {
  return {
    amountInFiat: values.amountInFiat,
    paymentMethod: values.paymentMethod,
    ...(values.paymentAccountId === undefined ? {} : { paymentAccountId: values.paymentAccountId }),
  };
}

export class VessaValuePlusRepository extends BalancePaymentRepository {
  getPricingOptions(): Promise<VessaValuePlusPricingOptions> {
    return this.call(async () =>
      readModel(
        await this.api.get("/VESSAValuePlus/GetPricingOptions"),
        VessaValuePlusPricingOptions.fromJson,
      ),
    );
  }

  getQuote(values: ValuePlusOrderValues): Promise<VessaValuePlusQuote> {
    return this.call(async () =>
      readModel(
        await this.api.post("/VESSAValuePlus/GetQuote", { body: orderBody(values) }),
        VessaValuePlusQuote.fromJson,
      ),
    );
  }

  confirmOrder(values: ValuePlusOrderValues): Promise<PayLoadResult> {
    return this.call(async () =>
      readModel(
        await this.api.post("/VESSAValuePlus/ConfirmOrder", { body: orderBody(values) }),
        PayLoadResult.fromJson,
      ),
    );
  }

  /** One page of orders; "Filters" only when `filters` is given. */
  getOrderList(
    page: number,
    sortValue: number,
    options: { filters?: readonly ListFilter[] } = {},
  ): Promise<VessaValuePlusListItem[]> {
    return this.call(async () => {
      const body = upperCaseListBody({
        paging: { index: page, size: VALUE_PLUS_PAGE_SIZE },
        ...(options.filters ? { filters: options.filters } : {}),
        sort: { name: "CreateTime", value: sortValue },
      });
      // This endpoint's paging names its size first.
      body["Paging"] = { Size: VALUE_PLUS_PAGE_SIZE, Index: page };
      const response = await this.api.post("/VESSAValuePlus/List", { body });
      return readPagedList(response, VessaValuePlusListItem.fromJson).list;
    });
  }

  getOrderDetail(orderId: string): Promise<VessaValuePlusDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/VESSAValuePlus/Detail", { query: { id: orderId } }),
        VessaValuePlusDetail.fromJson,
      ),
    );
  }

  /** The last detail read (see the header); undefined once cancelled. */
  async pollOrderDetailUntilResolved(
    orderId: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<VessaValuePlusDetail | undefined> {
    return pollUntilResolved(
      () => this.getOrderDetail(orderId),
      (detail) => detail.orderStatus === VALUE_PLUS_PENDING,
      {
        intervalMs: VALUE_PLUS_POLL_INTERVAL_MS,
        deadlineMs: VALUE_PLUS_POLL_LIMIT_MS,
        signal: options.signal,
      },
    );
  }

  /** The terms text in `locale`: `data` when it is text, else its "attributes"."body", else "". */
  getTnc(locale: string): Promise<string> {
    return this.call(async () => {
      const response = await this.api.get("/vessa-value-plus-tnc", {
        query: { locale },
        host: AppConfig.getCmsHostUrl(),
        headers: cmsHeaders(),
      });
      const data = envelopeData(response);
      if (typeof data === "string") return data;
      if (!isPlainObject(data)) return "";
      const attributes = data["attributes"];
      const body = isPlainObject(attributes) ? attributes["body"] : undefined;
      return typeof body === "string" ? body : "";
    });
  }
}

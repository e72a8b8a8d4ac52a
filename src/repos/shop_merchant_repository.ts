/**
 * A shop merchant's instant-payment transactions: one page of a channel's list (entity-scoped
 * by the caller's entity: the merchant screen has its own entity switch) and one detail.
 */
import {
  ShopMerchantTransaction,
  ShopMerchantTransactionDetail,
  type ShopMerchantTransactionFilter,
} from "#/features/shop_merchant/models/shop_merchant_transaction";
import { CompanyEntity } from "#/shared/models/company_entity";

import { BaseRepository, entityScoped, readModel } from "./base_repository";
import { readPagedList } from "./list_query";

export class ShopMerchantRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "ShopMerchantRepository";

  getShopMerchantTransactionList(
    filter: ShopMerchantTransactionFilter,
    entity: CompanyEntity,
  ): Promise<ShopMerchantTransaction[]> {
    return this.call(async () => {
      const response = await this.api.post(
        entityScoped("/InstantLORVAN/ShopMerchantTransactionList", CompanyEntity.entity(entity)),
        { body: filter.toJson() },
      );
      return readPagedList(response, ShopMerchantTransaction.fromJson).list;
    });
  }

  getShopMerchantTransactionDetail(id: string): Promise<ShopMerchantTransactionDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/InstantLORVAN/PaymentTransactionDetail", { query: { id } }),
        ShopMerchantTransactionDetail.fromJson,
      ),
    );
  }
}

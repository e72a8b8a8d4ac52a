/**
 * One payment received at a merchant's channel ("/myShopsTransactionDetail", {"ID"}): loaded
 * once when the screen opens; its two references copy to the clipboard.
 *
 * Invariants: one load in flight (a retry while one runs is ignored); a failed load is the
 * "failed" state with a retry, never a lasting placeholder; an answer after the screen closed
 * is dropped.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError, onSuccess } from "#/core/utils/toast";
import type { ShopMerchantTransactionDetail } from "#/features/shop_merchant/models/shop_merchant_transaction";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { ShopMerchantRepository } from "#/repos/shop_merchant_repository";
import { tr } from "#/services/localization_service";
import { copyText } from "#/shared/utils/clipboard";

export type DetailLoadState = "loading" | "failed" | "loaded";

export interface MyShopsTransactionDetailOptions {
  repository?: Pick<ShopMerchantRepository, "getShopMerchantTransactionDetail">;
  copy?: (text: string) => Promise<void>;
}

export class MyShopsTransactionDetailController extends Controller {
  detail: ShopMerchantTransactionDetail | undefined = undefined;
  state: DetailLoadState = "loading";

  private readonly id: string;
  private readonly repository: Pick<ShopMerchantRepository, "getShopMerchantTransactionDetail">;
  private readonly copy: (text: string) => Promise<void>;
  private loading = false;

  constructor(id: string, options: MyShopsTransactionDetailOptions = {}) {
    super();
    this.id = id;
    this.repository = options.repository ?? find(ShopMerchantRepository);
    this.copy = options.copy ?? copyText;
    makeObservable(this, { detail: observableRef, state: observable });
  }

  override onInit(): void {
    void this.getTransactionDetail();
  }

  async getTransactionDetail(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    action("shopPaymentDetail#loading", () => {
      this.state = "loading";
    })();
    try {
      const detail = await this.repository.getShopMerchantTransactionDetail(this.id);
      if (this.isClosed) return;
      action("shopPaymentDetail#loaded", () => {
        this.detail = detail;
        this.state = "loaded";
      })();
    } catch (error) {
      if (this.isClosed) return;
      action("shopPaymentDetail#failed", () => {
        this.state = "failed";
      })();
      void onError(errorText(error), tr("error"));
    } finally {
      this.loading = false;
    }
  }

  async onCopyUrlClicked(text: string): Promise<void> {
    try {
      await this.copy(text);
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    }
    void onSuccess(tr("copied_reference"), tr("successful"));
  }
}

/**
 * The state of a terms screen: loading, the terms, or the failure's text; `fetchTnc` loads
 * again (the error state's retry). The credit-voucher terms come from the content-management
 * service in the app's current language.
 *
 * A base for other terms screens: a subclass replaces `fetchTnc` and hands its own load to
 * `loadTnc`, which keeps the states and drops an answer that a newer load superseded or that
 * arrives after the screen closed. Nothing here retries by itself.
 */
import { action, makeObservable, observableRef } from "mobx";

import { AppConfig, errorText } from "#/core/utils/app_config";
import type { CreditVoucherTnc } from "#/features/credit_voucher/models/credit_voucher_models";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";

export type TncState =
  | { readonly kind: "loading" }
  | { readonly kind: "success"; readonly value: CreditVoucherTnc }
  | { readonly kind: "error"; readonly message: string };

export class CreditVoucherTncController extends Controller {
  state: TncState = { kind: "loading" };

  readonly creditVoucherRepository: Pick<CreditVoucherRepository, "getCreditVoucherTnc">;
  private sequence = 0;

  constructor(
    repository: Pick<CreditVoucherRepository, "getCreditVoucherTnc"> = find(
      CreditVoucherRepository,
    ),
  ) {
    super();
    this.creditVoucherRepository = repository;
    makeObservable(this, { state: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchTnc();
  }

  /** Loads the credit-voucher terms in the app's language. */
  fetchTnc(): Promise<void> {
    return this.loadTnc(() =>
      this.creditVoucherRepository.getCreditVoucherTnc(AppConfig.languageCode),
    );
  }

  /** Runs one load through the three states (see the header). */
  protected async loadTnc(load: () => Promise<CreditVoucherTnc>): Promise<void> {
    const sequence = ++this.sequence;
    action("tnc#loading", () => {
      this.state = { kind: "loading" };
    })();
    let next: TncState;
    try {
      next = { kind: "success", value: await load() };
    } catch (error) {
      next = { kind: "error", message: errorText(error) };
    }
    if (sequence !== this.sequence || this.isClosed) return;
    action("tnc#loaded", () => {
      this.state = next;
    })();
  }
}

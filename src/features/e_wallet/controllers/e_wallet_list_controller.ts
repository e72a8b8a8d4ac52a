/**
 * The linked e-wallets ("/eWalletList"): loaded on open and after a linking form closed with a
 * result; a load that a newer one superseded, or that answers after the screen closed, is
 * dropped, and a failure is shown and keeps the list as it was.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import {
  type OpenRoute,
  openRoute,
} from "#/features/bank_account/controllers/bank_account_controllers";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";

import { type EWallet } from "../models/e_wallet_models";
import { ADD_E_WALLET_ROUTE } from "./e_wallet_codes";

export type EWalletListStatus = "loading" | "empty" | "success";

export interface EWalletListOptions {
  repository?: Pick<EWalletRepository, "getEwalletList">;
  open?: OpenRoute;
}

export class EWalletListController extends Controller {
  eWallets: readonly EWallet[] = [];
  status: EWalletListStatus = "loading";

  private readonly repository: NonNullable<EWalletListOptions["repository"]>;
  private readonly open: OpenRoute;
  private sequence = 0;

  constructor(options: EWalletListOptions = {}) {
    super();
    this.repository = options.repository ?? find(EWalletRepository);
    this.open = options.open ?? openRoute;
    makeObservable(this, { eWallets: observableRef, status: observable });
  }

  override onInit(): void {
    void this.getEWalletList();
  }

  /** A failure is shown and keeps the list as it was. */
  async getEWalletList(): Promise<void> {
    const sequence = ++this.sequence;
    let eWallets = this.eWallets;
    try {
      eWallets = await this.repository.getEwalletList();
    } catch (error) {
      if (sequence === this.sequence && !this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (sequence !== this.sequence || this.isClosed) return;
    action("eWalletList#loaded", () => {
      this.eWallets = eWallets;
      this.status = eWallets.length === 0 ? "empty" : "success";
    })();
  }

  async onAddEWalletClick(): Promise<void> {
    const result = await this.open(ADD_E_WALLET_ROUTE);
    if (result !== undefined && result !== null && !this.isClosed) await this.getEWalletList();
  }
}

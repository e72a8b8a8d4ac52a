/**
 * The recent transactions of the account detail: the first three rows of the last 60 days.
 *
 * Invariants:
 * - Each load empties the rows and shows the placeholder first; only the newest load applies
 *   its answer (a pull that starts another drops the older one), and nothing is applied after
 *   `onClose`.
 * - A failure is shown once and leaves the block empty ("no_data").
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { DayType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { HistoryRepository } from "#/repos/history_repository";
import { tr } from "#/services/localization_service";

import type { AccountHistory } from "../models/account_history";

/** How many rows the block shows. */
export const RECENT_ROWS = 3;

export type HistoryStatus = "loading" | "empty" | "success";

export type HistorySource = Pick<HistoryRepository, "getHistoryList">;

export class HistoryController extends Controller {
  readonly account: Account;
  private readonly repository: HistorySource;

  historyList: readonly AccountHistory[] = [];
  status: HistoryStatus = "loading";

  private loadSeq = 0;

  constructor(account: Account, repository: HistorySource = find(HistoryRepository)) {
    super();
    this.account = account;
    this.repository = repository;
    makeObservable(this, { historyList: observableRef, status: observable });
  }

  override onReady(): void {
    void this.getAccountTransaction(this.account);
  }

  async getAccountTransaction(account: Account = this.account): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    action("history#start", () => {
      this.historyList = [];
      this.status = "loading";
    })();
    let rows: readonly AccountHistory[] = [];
    try {
      rows = await this.repository.getHistoryList(
        account.id,
        account.accountType,
        DayType.indexOf("days60"),
        1,
      );
    } catch (error) {
      if (seq !== this.loadSeq || this.isClosed) return;
      void onError(errorText(error), tr("error"));
    }
    if (seq !== this.loadSeq || this.isClosed) return;
    action("history#loaded", () => {
      this.historyList = rows.slice(0, RECENT_ROWS);
      this.status = this.historyList.length === 0 ? "empty" : "success";
    })();
  }

  onSeeAllClicked(): void {
    void nav.toNamed("/historyList", { arguments: { ACCOUNT: this.account } });
  }
}

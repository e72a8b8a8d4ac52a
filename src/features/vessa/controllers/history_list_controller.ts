/**
 * The history screen ("/historyList"): an account's rows over the chosen period, ten a page,
 * paged as the list scrolls (`PagedList`: one page request in flight, a superseded page
 * dropped, a short page ending the paging). Every confirmed filter, even of the period already
 * shown, starts again at page 1; an answer for the period before never reaches the list.
 */
import { action, makeObservable, observable } from "mobx";

import { DayType } from "#/core/utils/enums";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { HISTORY_PAGE_SIZE, HistoryRepository } from "#/repos/history_repository";
import { PagedList } from "#/shared/controllers/paged_list";

import { showHistoryFilterBottomSheet } from "../components/history_filter_bottom_sheet";
import type { AccountHistory } from "../models/account_history";
import type { HistorySource } from "./history_controller";

export interface HistoryListOptions {
  repository?: HistorySource;
  /** The filter sheet: the period chosen, or undefined when it was dismissed. */
  chooseDayType?: (current: DayType) => Promise<DayType | undefined>;
}

export class HistoryListController extends Controller {
  readonly account: Account;
  dayType: DayType = DayType.days15;
  readonly list: PagedList<AccountHistory>;
  private readonly chooseDayType: (current: DayType) => Promise<DayType | undefined>;

  constructor(account: Account, options: HistoryListOptions = {}) {
    super();
    this.account = account;
    const repository = options.repository ?? find(HistoryRepository);
    this.chooseDayType = options.chooseDayType ?? showHistoryFilterBottomSheet;
    this.list = new PagedList<AccountHistory>({
      name: "historyList",
      pageSize: HISTORY_PAGE_SIZE,
      // The period is read when each page is asked for.
      fetchPage: (page) =>
        repository.getHistoryList(
          account.id,
          account.accountType,
          DayType.indexOf(this.dayType),
          page,
        ),
      isClosed: () => this.isClosed,
    });
    makeObservable(this, { dayType: observable });
  }

  override onReady(): void {
    void this.list.load();
  }

  /** The next page; does nothing while a page is on its way or after the last one. */
  loadHistoryList(): Promise<void> {
    return this.list.load({ isInitial: false });
  }

  async onFilterClicked(): Promise<void> {
    const chosen = await this.chooseDayType(this.dayType);
    if (chosen === undefined || this.isClosed) return;
    action("historyList#filter", () => {
      this.dayType = chosen;
    })();
    await this.list.load();
  }
}

/**
 * The money packet home ("/transferMoneyPacket": the first page of the customer's packets, sent
 * and received) and the whole history ("/moneyPacketHistoryList", paged by 10 as the list
 * scrolls). The history names no account: the account gives the rows their currency and the
 * paying account of a new packet.
 *
 * Invariants: the home drops a load that a pull superseded; the list pages through `PagedList`
 * (one page in flight, a superseded page dropped, a short page ending the paging).
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MONEY_PACKET_PAGE_SIZE, MoneyPacketRepository } from "#/repos/money_packet_repository";
import { tr } from "#/services/localization_service";
import { PagedList } from "#/shared/controllers/paged_list";

import type { MoneyPacketHistory } from "../models/money_packet_models";

type HistorySource = Pick<MoneyPacketRepository, "getMoneyPacketList">;

export type MoneyPacketHomeStatus = "loading" | "empty" | "success";

export class MoneyPacketController extends Controller {
  readonly account: Account;
  rows: readonly MoneyPacketHistory[] = [];
  status: MoneyPacketHomeStatus = "loading";
  private readonly repository: HistorySource;
  private sequence = 0;

  constructor(account: Account, options: { repository?: HistorySource } = {}) {
    super();
    this.account = account;
    this.repository = options.repository ?? find(MoneyPacketRepository);
    makeObservable(this, { rows: observableRef, status: observable });
  }

  override onReady(): void {
    void this.getMoneyPacketTransaction();
  }

  async getMoneyPacketTransaction(): Promise<void> {
    const sequence = ++this.sequence;
    action("moneyPacketHome#start", () => {
      this.rows = [];
      this.status = "loading";
    })();
    let rows: MoneyPacketHistory[] = [];
    try {
      rows = await this.repository.getMoneyPacketList(1);
    } catch (error) {
      if (sequence !== this.sequence || this.isClosed) return;
      console.warn("The money packets could not be loaded", errorText(error));
      void onError("", "Error");
    }
    if (sequence !== this.sequence || this.isClosed) return;
    action("moneyPacketHome#loaded", () => {
      this.rows = rows;
      this.status = rows.length === 0 ? "empty" : "success";
    })();
  }

  onCreateClicked(): void {
    void nav.toNamed("/createMoneyPacket", { arguments: { ID: this.account.id } });
  }

  onSeeAllClicked(): void {
    void nav.toNamed("/moneyPacketHistoryList", { arguments: { ACCOUNT: this.account } });
  }
}

export class MoneyPacketHistoryListController extends Controller {
  readonly account: Account;
  readonly list: PagedList<MoneyPacketHistory>;

  constructor(account: Account, options: { repository?: HistorySource } = {}) {
    super();
    this.account = account;
    const repository = options.repository ?? find(MoneyPacketRepository);
    this.list = new PagedList<MoneyPacketHistory>({
      name: "moneyPacketHistory",
      pageSize: MONEY_PACKET_PAGE_SIZE,
      fetchPage: (page) => repository.getMoneyPacketList(page),
      isClosed: () => this.isClosed,
    });
  }

  override onReady(): void {
    void this.list.load();
  }

  /** The next page; nothing while one is on its way or after the last. */
  loadHistoryList(): Promise<void> {
    return this.list.load({ isInitial: false });
  }
}

/** A row's tap: the packet's detail in the currency of the account the screens are for. */
export function historyItemOnClicked(row: MoneyPacketHistory, account: Account): void {
  if (row.moneyPacketId === undefined) {
    void onError(tr("money_packet_not_found"), tr("error"));
    return;
  }
  void nav.toNamed("/moneyPacketDetailScreen", {
    arguments: { REFERENCE_ID: row.moneyPacketId, CURRENCY: account.fiatCurrencyCode },
  });
}

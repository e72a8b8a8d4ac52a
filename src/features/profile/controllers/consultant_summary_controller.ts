/**
 * The controller of the consultant summary ("/consultantSummary"): two paged lists of the
 * consultant's network, all the members below him and the consultants of his group, 10 a
 * page, each with its own filter.
 *
 * Invariants (per tab, each a `PagedList`; the two tabs load independently):
 * - One page request is in flight at a time: a further page asked for while one runs is
 *   dropped.
 * - A reset (pull, a new filter, a promotion) supersedes the page in flight: it clears the
 *   list, starts again at page 1 and asks for it at once; the older answer is dropped when it
 *   arrives. Only the current load appends.
 * - The list ends when the loaded count is no longer below the server's total (a total of 0
 *   ends it after the first page). A failed first page is the list's failure with a retry; a
 *   failed further page keeps the loaded items and offers a retry in the loader's place.
 * - The all-members filter never carries a role.
 * - One promotion runs at a time.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onConfirm, onError, onSuccess } from "#/core/utils/toast";
import type { ConsultantDownLineItem } from "#/features/profile/models/consultant_downline_response";
import { ConsultantListFilter } from "#/features/profile/models/consultant_network_models";
import {
  ConsultantDownLineQuery,
  ConsultantReferralQuery,
} from "#/features/profile/models/consultant_network_models";
import type { ConsultantReferralView } from "#/features/profile/models/down_consultant_referral_view_response";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { ConsultantRepository } from "#/repos/consultant_repository";
import { tr } from "#/services/localization_service";
import { PagedList } from "#/shared/controllers/paged_list";

export const CONSULTANT_PAGE_SIZE = 10;

export type ConsultantSummaryTab = "allMembers" | "groupDownline";
export const ConsultantSummaryTab = {
  allMembers: "allMembers",
  groupDownline: "groupDownline",
} as const satisfies Record<ConsultantSummaryTab, ConsultantSummaryTab>;

/** Opens the filter sheet of a tab; resolves with the filter applied, or undefined. */
export type ConsultantFilterSheet = (options: {
  initialFilter: ConsultantListFilter;
  showRoleFilter: boolean;
  sheetKey: string;
}) => Promise<ConsultantListFilter | undefined>;

const defaultFilterSheet: ConsultantFilterSheet = async (options) => {
  const { openConsultantFilterSheet } =
    await import("../components/consultant_filter_bottom_sheet");
  return openConsultantFilterSheet(options);
};

export interface ConsultantSummaryOptions {
  filterSheet?: ConsultantFilterSheet;
}

export class ConsultantSummaryController extends Controller {
  static readonly locatorKey = "ConsultantSummaryController";

  currentTab: ConsultantSummaryTab = ConsultantSummaryTab.allMembers;
  allMembersFilter: ConsultantListFilter = ConsultantListFilter.empty;
  groupFilter: ConsultantListFilter = ConsultantListFilter.empty;
  readonly all: PagedList<ConsultantDownLineItem>;
  readonly group: PagedList<ConsultantReferralView>;
  isPromoting = false;

  private readonly repository: ConsultantRepository;
  private readonly auth: AuthRepository;
  private readonly filterSheet: ConsultantFilterSheet;

  constructor(options: ConsultantSummaryOptions = {}) {
    super();
    this.repository = find(ConsultantRepository);
    this.auth = find(AuthRepository);
    this.filterSheet = options.filterSheet ?? defaultFilterSheet;
    const isClosed = () => this.isClosed;
    this.all = new PagedList({
      name: "consultantAll",
      pageSize: CONSULTANT_PAGE_SIZE,
      isClosed,
      fetchPage: async (page) => {
        const { data } = await this.repository.getConsultantDownLine(
          new ConsultantDownLineQuery({
            filter: this.allMembersFilter,
            index: page,
            size: CONSULTANT_PAGE_SIZE,
            customerId: this.auth.authSession?.customerInfo.id ?? "",
          }),
        );
        return { rows: data.list, hasMore: this.all.rows.length + data.list.length < data.total };
      },
    });
    this.group = new PagedList({
      name: "consultantGroup",
      pageSize: CONSULTANT_PAGE_SIZE,
      isClosed,
      fetchPage: async (page) => {
        const { data } = await this.repository.getDownConsultantReferralViews(
          new ConsultantReferralQuery({
            filter: this.groupFilter,
            index: page,
            size: CONSULTANT_PAGE_SIZE,
          }),
        );
        return {
          rows: data.list,
          hasMore: this.group.rows.length + data.list.length < data.total,
        };
      },
    });
    makeObservable(this, {
      currentTab: observable,
      allMembersFilter: observableRef,
      groupFilter: observableRef,
      isPromoting: observable,
    });
  }

  override onInit(): void {
    this.fetchAllMembers({ reset: true });
  }

  switchTab(tab: ConsultantSummaryTab): void {
    if (tab === this.currentTab) return;
    action("consultant#tab", () => {
      this.currentTab = tab;
    })();
    if (tab === ConsultantSummaryTab.groupDownline && this.group.rows.length === 0) {
      this.fetchGroupMembers({ reset: true });
    }
  }

  /** One page of all members: page 1 again with `reset`, else the next one. */
  fetchAllMembers({ reset = false }: { reset?: boolean } = {}): void {
    void this.all.load({ isInitial: reset });
  }

  fetchGroupMembers({ reset = false }: { reset?: boolean } = {}): void {
    void this.group.load({ isInitial: reset });
  }

  loadMore(): void {
    if (this.currentTab === ConsultantSummaryTab.allMembers) this.fetchAllMembers();
    else this.fetchGroupMembers();
  }

  refreshCurrentTab(): void {
    if (this.currentTab === ConsultantSummaryTab.allMembers) this.fetchAllMembers({ reset: true });
    else this.fetchGroupMembers({ reset: true });
  }

  async openFilter(): Promise<void> {
    const onGroup = this.currentTab === ConsultantSummaryTab.groupDownline;
    const filter = await this.filterSheet({
      initialFilter: onGroup ? this.groupFilter : this.allMembersFilter,
      showRoleFilter: onGroup,
      sheetKey: onGroup ? "group_filter_sheet" : "all_filter_sheet",
    });
    if (filter && !this.isClosed) this.applyFilter(filter);
  }

  applyFilter(filter: ConsultantListFilter): void {
    action("consultant#filter", () => {
      if (this.currentTab === ConsultantSummaryTab.allMembers) {
        this.allMembersFilter = filter.copyWith({ role: ConsultantListFilter.ALL_ROLES });
      } else {
        this.groupFilter = filter;
      }
    })();
    this.refreshCurrentTab();
  }

  async promoteMember(item: ConsultantDownLineItem): Promise<void> {
    if (this.isPromoting) return;
    action("consultant#promoting", () => {
      this.isPromoting = true;
    })();
    try {
      const confirmed = await onConfirm({
        title: tr("consultant_promote_member"),
        message: tr("consultant_promote_confirmation", { name: item.customerName }),
      });
      if (confirmed !== true || this.isClosed) return;
      const message = await this.repository.promoteIntroducer(item.customerId);
      if (this.isClosed) return;
      void onSuccess(message, tr("successful"));
      // The promoted member's row changes: the list it belongs to starts again.
      this.fetchAllMembers({ reset: true });
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      action("consultant#promoted", () => {
        this.isPromoting = false;
      })();
    }
  }

  openAllMemberDetail(item: ConsultantDownLineItem): void {
    void nav.toNamed("/consultantMemberDetail", { arguments: { CONSULTANT_DOWN_LINE: item } });
  }

  openReferralDetail(view: ConsultantReferralView): void {
    void nav.toNamed("/consultantReferralDetail", { arguments: { CONSULTANT_REFERRAL: view } });
  }
}

/**
 * The notices-and-memos list ("/noticesAndMemosScreen"): the notices, memoranda and circulars
 * that the content-management service holds for the customer's language, member level, country
 * and groups, newest first, 10 a page, narrowed by the filter sheet.
 *
 * Invariants (the paging is `PagedList`'s):
 * - One page request is in flight at a time. A refresh (pull, retry, an applied filter)
 *   supersedes whatever is in flight; the older answer is dropped when it arrives. The next page
 *   is asked for only after the last one arrived, and the page advances only on success.
 * - The service counts its pages: more follow while the answer's page is below its page count.
 * - A failed first page is the error state with a retry, never an endless spinner; a failed
 *   later page keeps the rows shown and offers a retry in place of the loader row. Both show the
 *   error's text in the red snackbar.
 * - The customer's country (ISO alpha-3) is looked up once per screen; a failed lookup leaves it
 *   out of the query and is not tried again.
 * - Without a signed-in customer the query carries role "0" and no groups or country.
 * - A dismissed filter sheet changes nothing; an applied one reloads from page 1.
 */
import { action, makeObservable, observable } from "mobx";

import { AppConfig } from "#/core/utils/app_config";
import { NoticeMemoType } from "#/core/utils/enums";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { NoticeMemoRepository } from "#/repos/notice_memo_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { PagedList } from "#/shared/controllers/paged_list";
import { cmsTypeText, type NoticeMemo, NoticeMemoListQuery } from "#/shared/models/notice_memo";

import {
  localToday,
  type NoticeMemoFilterResult,
  type NoticeMemoFilterValues,
} from "./notice_memo_filter_controller";

export { localToday, type NoticeMemoFilterResult, type NoticeMemoFilterValues };

export const NOTICE_PAGE_SIZE = 10;
export const NOTICE_DETAIL_ROUTE = "/noticeMemoDetailScreen";

/** Opens the filter sheet; the applied values, or undefined when it was dismissed. */
export type NoticeMemoFilterSheet = (
  values: NoticeMemoFilterValues,
) => Promise<NoticeMemoFilterResult | undefined>;

const defaultFilterSheet: NoticeMemoFilterSheet = async (values) => {
  const { openNoticeMemoFilterSheet } = await import("../components/notice_memo_filter_sheet");
  return openNoticeMemoFilterSheet(values);
};

export interface NoticeMemoListOptions {
  filterSheet?: NoticeMemoFilterSheet;
  /** The clock (tests). */
  now?: () => Date;
}

export class NoticeMemoListController extends Controller {
  static readonly locatorKey = "NoticeMemoListController";

  readonly repository: NoticeMemoRepository;
  readonly authRepository: AuthRepository;
  readonly selectCountryRepository: SelectCountryRepository;

  startDate: string | null = null;
  endDate: string | null;
  selectedType: NoticeMemoType = NoticeMemoType.all;
  searchText = "";

  readonly list: PagedList<NoticeMemo>;

  private countryIso3Cache: string | null = null;
  private countryIso3Resolved = false;
  private countryLookup: Promise<string | null> | undefined = undefined;
  private readonly filterSheet: NoticeMemoFilterSheet;
  private readonly now: () => Date;

  constructor(options: NoticeMemoListOptions = {}) {
    super();
    this.repository = find(NoticeMemoRepository);
    this.authRepository = find(AuthRepository);
    this.selectCountryRepository = find(SelectCountryRepository);
    this.filterSheet = options.filterSheet ?? defaultFilterSheet;
    this.now = options.now ?? (() => new Date());
    this.endDate = localToday(this.now());
    this.list = new PagedList<NoticeMemo>({
      name: "notices",
      pageSize: NOTICE_PAGE_SIZE,
      fetchPage: (page) => this.fetchPage(page),
      isClosed: () => this.isClosed,
    });
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      selectedType: observable,
      searchText: observable,
      applyFilter: action,
    });
  }

  get noticeMemoList(): readonly NoticeMemo[] {
    return this.list.rows;
  }

  get hasMoreData(): boolean {
    return this.list.hasMore;
  }

  override onInit(): void {
    void this.loadNoticeMemoList({ refresh: true });
  }

  /** Page 1 again (`refresh`) or the next page. */
  loadNoticeMemoList({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.list.load({ isInitial: refresh });
  }

  loadMoreData(): Promise<void> {
    return this.loadNoticeMemoList();
  }

  refreshData(): void {
    void this.loadNoticeMemoList({ refresh: true });
  }

  onNoticeMemoClicked(memo: NoticeMemo): void {
    void nav.toNamed(NOTICE_DETAIL_ROUTE, { arguments: { NOTICE_MEMO: memo } });
  }

  async onFilterClicked(): Promise<void> {
    const result = await this.filterSheet({
      startDate: this.startDate,
      endDate: this.endDate,
      type: this.selectedType,
      searchText: this.searchText,
    });
    if (!result || this.isClosed) return;
    this.applyFilter(result);
    void this.loadNoticeMemoList({ refresh: true });
  }

  applyFilter(result: NoticeMemoFilterResult): void {
    this.startDate = result.startDate;
    this.endDate = result.endDate;
    this.selectedType = result.type;
    this.searchText = result.searchText ?? "";
  }

  /** The query of one page, with the filters as they are now. */
  async buildQuery(page: number): Promise<NoticeMemoListQuery> {
    const countryIso3 = await this.getCountryIso3();
    const customer = this.authRepository.authSession?.customerInfo;
    return new NoticeMemoListQuery({
      search: this.searchText !== "" ? this.searchText : null,
      type: cmsTypeText(this.selectedType) ?? null,
      dateFrom: this.startDate,
      dateTo: this.endDate ?? localToday(this.now()),
      page,
      pageSize: NOTICE_PAGE_SIZE,
      sort: "publishedOn:desc",
      isShopMerchant: false,
      locale: AppConfig.languageCode,
      role: customer ? String(customer.memberLevel) : "0",
      customerGroupIds: customer ? customer.customerGroupIds : null,
      countryIso3,
    });
  }

  private async fetchPage(page: number) {
    const answer = await this.repository.getNoticeMemoList(await this.buildQuery(page));
    return {
      rows: answer.data,
      hasMore: answer.pagination.page < answer.pagination.pageCount,
    };
  }

  /** The customer's country as ISO 3166-1 alpha-3, looked up once (see the header). */
  getCountryIso3(): Promise<string | null> {
    if (this.countryIso3Resolved) return Promise.resolve(this.countryIso3Cache);
    this.countryLookup ??= this.lookUpCountry().then((code) => {
      this.countryIso3Cache = code;
      this.countryIso3Resolved = true;
      return code;
    });
    return this.countryLookup;
  }

  private async lookUpCountry(): Promise<string | null> {
    const countryRegionId = this.authRepository.authSession?.authCountryInfo.countryRegionId;
    if (!countryRegionId) return null;
    try {
      const countries = await this.selectCountryRepository.getCountryListForPhonePrefix();
      return countries.find((country) => country.id === countryRegionId)?.isoAlpha3 ?? null;
    } catch (error) {
      console.warn("The customer's country code could not be looked up", error);
      return null;
    }
  }
}

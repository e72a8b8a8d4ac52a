/**
 * The rows of a paged server list and the bookkeeping of their loads, for a list controller to
 * own (`readonly list = new PagedList(...)`) and a view to render (`PagedListBody`).
 *
 * Invariants:
 * - One page request is in flight at a time. A first-page load (start, tab or filter change,
 *   refresh, return from a detail) supersedes whatever is in flight: the older answer is
 *   dropped when it arrives, and so is any answer after the owner closed. A next-page load
 *   starts only while no load runs and more may come, and asks for the page after the last
 *   one appended.
 * - A page with fewer rows than the page size ends the paging; so does a page whose answer says
 *   it is the last (`PageAnswer.hasMore`, for servers that count their pages), or an empty one.
 * - With `keyOf`, a row whose key is already shown is not appended again (a server that moves
 *   rows between pages while the customer scrolls); the page still counts as it arrived.
 * - A failed first page is the "failed" state (a retry, never an empty list); a failed later
 *   page keeps the rows shown and sets `pageFailed`, and its retry asks for the same page.
 *   Either failure is also shown with `onError`.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

export type PagedListStatus = "loading" | "empty" | "success" | "failed";

/** A page that says itself whether more follow (a server that counts its pages). */
export interface PageAnswer<T> {
  readonly rows: readonly T[];
  readonly hasMore: boolean;
}

function isPageAnswer<T>(answer: readonly T[] | PageAnswer<T>): answer is PageAnswer<T> {
  return !Array.isArray(answer);
}

export interface PagedListOptions<T> {
  /** Prefix of the list's action names ("pending" gives "pending#page"). */
  name: string;
  pageSize: number;
  /** One page from 1; the rows to show, already without the ones the list hides. */
  fetchPage: (page: number) => Promise<readonly T[] | PageAnswer<T>>;
  /** True once the owner closed: its answers are dropped. */
  isClosed: () => boolean;
  /** A row's identity; a row whose key is already in the list is dropped (see the header). */
  keyOf?: (row: T) => string;
}

export class PagedList<T> {
  rows: readonly T[] = [];
  /** The page the next load asks for. */
  page = 1;
  hasMore = true;
  status: PagedListStatus = "loading";
  /** True when the last next-page request failed; the loader row becomes a retry. */
  pageFailed = false;

  private readonly options: PagedListOptions<T>;
  private sequence = 0;
  private inFlight = false;

  constructor(options: PagedListOptions<T>) {
    this.options = options;
    makeObservable(this, {
      rows: observableRef,
      page: observable,
      hasMore: observable,
      status: observable,
      pageFailed: observable,
      reset: action,
    });
  }

  /** A page request is under way (not observable: for callers that poll). */
  get isLoading(): boolean {
    return this.inFlight;
  }

  /** Back to an empty first page, without loading. */
  reset(): void {
    this.rows = [];
    this.page = 1;
    this.hasMore = true;
  }

  private unseen(rows: readonly T[]): readonly T[] {
    const { keyOf } = this.options;
    if (!keyOf) return rows;
    const seen = new Set(this.rows.map(keyOf));
    return rows.filter((row) => {
      const key = keyOf(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** Loads page 1 again (`isInitial`, the default) or the next page. */
  async load({ isInitial = true }: { isInitial?: boolean } = {}): Promise<void> {
    if (!isInitial && (this.inFlight || !this.hasMore)) return;
    const { name, pageSize, fetchPage, isClosed } = this.options;
    const sequence = ++this.sequence;
    const isCurrent = () => sequence === this.sequence && !isClosed();
    action(`${name}#start`, () => {
      if (isInitial) {
        this.reset();
        this.status = "loading";
      }
      this.pageFailed = false;
    })();
    this.inFlight = true;
    const page = this.page;
    try {
      const answer = await fetchPage(page);
      if (!isCurrent()) return;
      const shown = isPageAnswer(answer) ? answer.rows : answer;
      const saysLast = isPageAnswer(answer) && (!answer.hasMore || shown.length === 0);
      action(`${name}#page`, () => {
        if (shown.length < pageSize || saysLast) this.hasMore = false;
        this.rows = [...this.rows, ...this.unseen(shown)];
        this.page = page + 1;
        this.status = this.rows.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (!isCurrent()) return;
      action(`${name}#failed`, () => {
        if (this.rows.length === 0) this.status = "failed";
        else this.pageFailed = true;
      })();
      void onError(errorText(error), tr("error"));
    } finally {
      if (sequence === this.sequence) this.inFlight = false;
    }
  }
}

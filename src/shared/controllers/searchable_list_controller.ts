/**
 * Base of the reference pickers' controllers (occupation, industry, nature of business, income
 * range): the loaded list, the part of it the search shows, and the load when the controller
 * starts.
 *
 * A failed load shows the failure's text titled tr("error") and leaves both lists empty, so the
 * picker keeps its placeholder until the user goes back. `catchesFailure` narrows what counts
 * as a load failure: a subclass that catches only the app's exceptions lets a programming fault
 * through to the crash reporter.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { tr } from "#/services/localization_service";

export abstract class SearchableListController<T> extends Controller {
  /** Every loaded record, in the order the picker shows them. */
  allItems: readonly T[] = [];
  /** The records the search lets through, in the same order. */
  shownItems: readonly T[] = [];

  constructor() {
    super();
    makeObservable<SearchableListController<T>, "setItems">(this, {
      allItems: observableRef,
      shownItems: observableRef,
      searchQuery: action,
      setItems: action,
    });
  }

  /** The records from the server, as the picker should list them. */
  protected abstract loadItems(): Promise<T[]>;

  /** The text the search looks in. */
  protected abstract searchText(item: T): string;

  /** True when `error` is a load failure to show; anything else is rethrown. */
  protected catchesFailure(_error: unknown): boolean {
    return true;
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let items: T[];
    try {
      items = await this.loadItems();
    } catch (error) {
      if (!this.catchesFailure(error)) throw error;
      if (!this.isClosed) await onError(errorText(error), tr("error"));
      items = [];
    }
    if (!this.isClosed) this.setItems(items);
  }

  /** Shows the records whose text contains `text`, ignoring case; "" shows them all. */
  searchQuery(text: string): void {
    const wanted = text.toLowerCase();
    this.shownItems = this.allItems.filter((item) =>
      this.searchText(item).toLowerCase().includes(wanted),
    );
  }

  protected setItems(items: readonly T[]): void {
    this.allItems = items;
    this.shownItems = [...items];
  }
}

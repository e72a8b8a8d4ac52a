/**
 * Base of the reference pickers' controllers (occupation, industry, nature of business, income
 * range): the loaded list, the part of it the search shows, and the load when the controller
 * starts.
 *
 * A failed load shows the failure's text titled tr("error"), leaves both lists empty and keeps
 * the text in `loadFailure`, so the picker shows the failure with a retry (`retry`) instead of
 * a placeholder that would never end. `catchesFailure` narrows what counts
 * as a load failure: a subclass that catches only the app's exceptions lets a programming fault
 * through to the crash reporter.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { tr } from "#/services/localization_service";

export abstract class SearchableListController<T> extends Controller {
  /** Every loaded record, in the order the picker shows them. */
  allItems: readonly T[] = [];
  /** The records the search lets through, in the same order. */
  shownItems: readonly T[] = [];
  /** The text of the last failed load; undefined while loading and after a success. */
  loadFailure: string | undefined = undefined;

  constructor() {
    super();
    makeObservable<SearchableListController<T>, "setItems" | "setFailure">(this, {
      allItems: observableRef,
      shownItems: observableRef,
      loadFailure: observable,
      searchQuery: action,
      setItems: action,
      setFailure: action,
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
      if (this.isClosed) return;
      this.setItems([]);
      this.setFailure(errorText(error));
      await onError(errorText(error), tr("error"));
      return;
    }
    if (!this.isClosed) this.setItems(items);
  }

  /** Loads the list again after a failure; the placeholder shows meanwhile. */
  async retry(): Promise<void> {
    this.setFailure(undefined);
    await this.load();
  }

  private setFailure(text: string | undefined): void {
    this.loadFailure = text;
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

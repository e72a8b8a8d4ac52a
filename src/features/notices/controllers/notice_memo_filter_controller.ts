/**
 * The filter sheet's own copy of the list's filters: nothing changes the list until apply is
 * pressed, and a dismissed sheet throws the copy away. Start and end are independent (a start
 * after the end is sent as chosen).
 */
import { lightFormat } from "date-fns";
import { action, makeObservable, observable } from "mobx";

import { NoticeMemoType } from "#/core/utils/enums";

export const FIRST_PICKABLE_DATE = "1900-01-01";

/** What the filter sheet hands back when applied. */
export interface NoticeMemoFilterResult {
  readonly type: NoticeMemoType;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly searchText: string | null;
}

/** The values the filter sheet opens with. */
export interface NoticeMemoFilterValues {
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly type: NoticeMemoType;
  readonly searchText: string;
}

/** Today's local calendar date, "yyyy-MM-dd". */
export function localToday(now: Date = new Date()): string {
  return lightFormat(now, "yyyy-MM-dd");
}

export class NoticeMemoFilterBottomSheetController {
  startDate: string | null;
  endDate: string | null;
  selectedType: NoticeMemoType;
  searchText: string;

  constructor(values: NoticeMemoFilterValues) {
    this.startDate = values.startDate;
    this.endDate = values.endDate;
    this.selectedType = values.type;
    this.searchText = values.searchText;
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      selectedType: observable,
      searchText: observable,
      onSearchTextChanged: action,
      onTypeSelected: action,
      setStartDate: action,
      setEndDate: action,
      onResetClicked: action,
    });
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
  }

  onTypeSelected(type: NoticeMemoType): void {
    this.selectedType = type;
  }

  setStartDate(date: Date | null): void {
    this.startDate = date ? lightFormat(date, "yyyy-MM-dd") : null;
  }

  setEndDate(date: Date | null): void {
    this.endDate = date ? lightFormat(date, "yyyy-MM-dd") : null;
  }

  onResetClicked(): void {
    this.selectedType = NoticeMemoType.all;
    this.startDate = null;
    this.endDate = null;
    this.searchText = "";
  }

  /** The result the sheet closes with on apply. */
  result(): NoticeMemoFilterResult {
    return {
      type: this.selectedType,
      startDate: this.startDate,
      endDate: this.endDate,
      searchText: this.searchText,
    };
  }
}

/** "yyyy-MM-dd" read as a local calendar day; undefined when it is not one. */
export function readCalendarDay(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return lightFormat(date, "yyyy-MM-dd") === text ? date : undefined;
}

/**
 * The state of the list filter sheet: the gain-or-loss type and an optional day range, taken
 * from the owner's filter when the sheet opens. Nothing is validated: the end may lie before
 * the start and either may stay empty. Only apply answers the owner.
 */
import { action, makeObservable, observable } from "mobx";

import { GainLossType } from "#/core/utils/enums";
import { Controller } from "#/platform/controller";

/** The sheet's answer to its owner, under the keys the lists read. */
export interface ListFilterResult {
  readonly TYPE: GainLossType;
  /** Local midnight of the chosen start day, in epoch milliseconds; null for none. */
  readonly START_DATE: number | null;
  /** Local midnight of the chosen end day, in epoch milliseconds; null for none. */
  readonly END_DATE: number | null;
}

export interface ListFilterValues {
  startDate?: number | null;
  endDate?: number | null;
  gainLossType: GainLossType;
}

/** Local midnight of `date`'s day, in whole epoch milliseconds. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export class ListFilterBottomSheetController extends Controller {
  startDate: number | null;
  endDate: number | null;
  gainLossType: GainLossType;
  private readonly closeSheet: (result: ListFilterResult) => void;

  constructor(values: ListFilterValues, close: (result: ListFilterResult) => void) {
    super();
    this.startDate = values.startDate ?? null;
    this.endDate = values.endDate ?? null;
    this.gainLossType = values.gainLossType;
    this.closeSheet = close;
    makeObservable(this, {
      startDate: observable,
      endDate: observable,
      gainLossType: observable,
      setStartDate: action,
      setEndDate: action,
      setGainLossType: action,
      onResetClicked: action,
    });
  }

  /** A cancelled picker (null) changes nothing. */
  setStartDate(date: Date | null): void {
    if (date) this.startDate = localMidnight(date);
  }

  /** A cancelled picker (null) changes nothing. */
  setEndDate(date: Date | null): void {
    if (date) this.endDate = localMidnight(date);
  }

  setGainLossType(type: GainLossType): void {
    this.gainLossType = type;
  }

  /** Back to all types and no dates; the sheet stays open. */
  onResetClicked(): void {
    this.gainLossType = GainLossType.all;
    this.startDate = null;
    this.endDate = null;
  }

  onConfirmClicked(): void {
    this.closeSheet({
      TYPE: this.gainLossType,
      START_DATE: this.startDate,
      END_DATE: this.endDate,
    });
  }
}

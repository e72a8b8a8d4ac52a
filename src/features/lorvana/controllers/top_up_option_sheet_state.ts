/**
 * The funding sheet's state, alive while the sheet is open: the tabs of the present groups (in
 * the order no top-up, partial, full), the shown tab, the selected option and the agreement
 * tick. A tab tap (also on the shown tab) clears the tick and selects that tab's first option;
 * an option tap keeps the tick. Continue needs the tick and gives the selected option's id.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import type { PaymentOption } from "../models/lorvana_payment";
import type { TopUpGroups, TopUpOption } from "../models/top_up_option";

export class TopUpOptionSheetState {
  readonly tabs: readonly TopUpOption[];
  tabIndex = 0;
  selected: PaymentOption | undefined;
  isAgreed = false;

  constructor(groups: TopUpGroups) {
    this.tabs = [groups.noTopUp, groups.partial, groups.full].filter(
      (group): group is TopUpOption => group !== undefined,
    );
    this.selected = this.tabs[0] && firstOptionOf(this.tabs[0]);
    makeObservable(this, {
      tabIndex: observable,
      selected: observableRef,
      isAgreed: observable,
      onTabChanged: action,
      onPaymentOptionClicked: action,
      onAgreementClicked: action,
    });
  }

  get tabSize(): number {
    return this.tabs.length;
  }

  get shownTab(): TopUpOption | undefined {
    return this.tabs[this.tabIndex];
  }

  get canContinue(): boolean {
    return this.isAgreed && this.selected !== undefined;
  }

  onTabChanged(index: number): void {
    const tab = this.tabs[index];
    this.isAgreed = false;
    if (tab === undefined) return;
    this.tabIndex = index;
    this.selected = firstOptionOf(tab);
  }

  onPaymentOptionClicked(option: PaymentOption): void {
    this.selected = option;
  }

  onAgreementClicked(): void {
    this.isAgreed = !this.isAgreed;
  }
}

function firstOptionOf(tab: TopUpOption): PaymentOption {
  return tab.kind === "noTopUp" ? tab.option : tab.options[0];
}

/**
 * The gold package chooser of a branch: the packages ticked, in the order they were ticked,
 * and the quantity typed for each. A package keeps its quantity while unticked, and a ticked
 * again package shows the quantity it still counts with. Built with each opening of the sheet
 * and dropped with it, so every opening starts with nothing ticked.
 *
 * Continue answers copies of the ticked packages with their quantities: the branch's own
 * records are left as they came.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";

export interface GoldPackageChoice {
  GOLD_PACKAGE_LIST: GoldPackage[];
}

export class SelectGoldPackageBottomSheetController {
  readonly packages: readonly GoldPackage[];
  selectedPackages: GoldPackage[] = [];
  /** By package record (object identity): the quantity typed, or undefined when emptied. */
  readonly quantities = observable.map<GoldPackage, number | undefined>([], { deep: false });

  constructor(packages: readonly GoldPackage[]) {
    this.packages = packages;
    makeObservable(this, {
      selectedPackages: observableRef,
      isContinueEnabled: computed,
      onPackageSelected: action,
      onQuantityChanged: action,
    });
  }

  get isContinueEnabled(): boolean {
    return (
      this.selectedPackages.length > 0 &&
      this.selectedPackages.every((item) => (this.quantities.get(item) ?? 0) >= 1)
    );
  }

  isSelected(goldPackage: GoldPackage): boolean {
    return this.selectedPackages.includes(goldPackage);
  }

  /** The text the quantity field starts with: the quantity the package still counts with. */
  quantityText(goldPackage: GoldPackage): string {
    const quantity = this.quantities.get(goldPackage);
    return quantity === undefined ? "" : String(quantity);
  }

  onPackageSelected(goldPackage: GoldPackage): void {
    this.selectedPackages = this.isSelected(goldPackage)
      ? this.selectedPackages.filter((item) => item !== goldPackage)
      : [...this.selectedPackages, goldPackage];
  }

  onQuantityChanged(text: string, goldPackage: GoldPackage): void {
    this.quantities.set(goldPackage, text === "" ? undefined : Number.parseInt(text, 10));
  }

  /** The ticked packages with their quantities; undefined while continue is not enabled. */
  onContinueButtonClicked(): GoldPackageChoice | undefined {
    if (!this.isContinueEnabled) return undefined;
    return {
      GOLD_PACKAGE_LIST: this.selectedPackages.map((item) => ({
        ...item,
        quantity: this.quantities.get(item),
      })),
    };
  }
}

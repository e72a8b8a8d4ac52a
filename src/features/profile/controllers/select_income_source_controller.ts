/**
 * The income-source picker ("/selectIncomeSource"): every source of "/IncomeSource/All" in the
 * server's order, read once per visit; a tapped source is the page's result.
 *
 * The screen tells three states apart, so an answer never looks like a load in progress: while
 * `isLoading` the placeholder, after a failure (`loadFailure`, shown once) the error with a
 * retry (`load` again), and after an empty answer the "no data" state. An answer that a newer
 * load superseded is dropped.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { tr } from "#/services/localization_service";
import type { IncomeSource } from "#/shared/models/income_source";

export class SelectIncomeSourceController extends Controller {
  incomeSourceList: readonly IncomeSource[] = [];
  isLoading = true;
  loadFailure: string | undefined = undefined;

  private readonly repository: MyProfileRepository;
  private loadSequence = 0;

  constructor(repository: MyProfileRepository = find(MyProfileRepository)) {
    super();
    this.repository = repository;
    makeObservable(this, {
      incomeSourceList: observableRef,
      isLoading: observable,
      loadFailure: observable,
    });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const sequence = ++this.loadSequence;
    action("incomeSource#loading", () => {
      this.isLoading = true;
      this.loadFailure = undefined;
    })();
    try {
      const list = await this.repository.getIncomeSourceList();
      if (this.isClosed || sequence !== this.loadSequence) return;
      action("incomeSource#loaded", () => {
        this.incomeSourceList = list;
        this.isLoading = false;
      })();
    } catch (error) {
      if (this.isClosed || sequence !== this.loadSequence) return;
      const message = errorText(error);
      action("incomeSource#failed", () => {
        this.loadFailure = message;
        this.isLoading = false;
      })();
      void onError(message, tr("error"));
    }
  }
}

/**
 * One termination of a gold plan ("/moravTerminationDetail"): its detail, and, opened from the
 * request-convert list, the convert of its pending payout into the float account.
 *
 * The convert moves money: one runs at a time, after the customer confirms, and only a true
 * answer counts as done (a false one shows the failure and the screen stays). After a success
 * the screens above the request-convert list close 600 ms later, while this screen is still
 * open and only when that list is on the stack.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { TransactionType } from "#/core/utils/enums";
import { onConfirm, onError, onInfo } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";

import type { MoravTerminationDetail } from "../models/morav_termination";

export const CONVERT_RETURN_DELAY_MS = 600;
export const REQUEST_CONVERT_LIST_ROUTE = "/requestConvertScreen";

export type MoravTerminationDetailStatus = "loading" | "loaded" | "failed";

export interface MoravTerminationDetailOptions {
  /**
   * Narrowed to the one method called here, so a plain object with that method is enough in place
   * of the full repository.
   */
  repository?: Pick<MoravRepository, "getMoravTerminatioDetail">;
  withdrawRepository?: Pick<WithdrawRepository, "convertPendingPayToFloat">;
  loader?: BlockingLoader;
  /**
   * Only `true` lets the convert go ahead; `false` and `undefined` both end it before anything is
   * sent.
   */
  confirm?: (title: string, message: string) => Promise<boolean | undefined>;
}

export class MoravTerminationDetailController extends Controller {
  static readonly locatorKey = "MoravTerminationDetailController";

  readonly id: string;
  readonly isConvert: boolean;
  private readonly repository: NonNullable<MoravTerminationDetailOptions["repository"]>;
  private readonly withdrawRepository: NonNullable<
    MoravTerminationDetailOptions["withdrawRepository"]
  >;
  private readonly loader: BlockingLoader;
  private readonly confirm: (title: string, message: string) => Promise<boolean | undefined>;

  moravTerminationDetail: MoravTerminationDetail | undefined = undefined;
  status: MoravTerminationDetailStatus = "loading";
  isConverting = false;

  /**
   * Number of the newest load; a reply that carries an older number is dropped.
   */
  private loadSeq = 0;

  constructor(id: string, isConvert: boolean, options: MoravTerminationDetailOptions = {}) {
    super();
    this.id = id;
    this.isConvert = isConvert;
    // The locator is asked only when the option is absent, so a caller that passes both
    // repositories needs neither registered.
    this.repository = options.repository ?? find(MoravRepository);
    this.withdrawRepository = options.withdrawRepository ?? find(WithdrawRepository);
    this.loader = options.loader ?? platformLoader;
    this.confirm = options.confirm ?? ((title, message) => onConfirm({ title, message }));
    // `observableRef` tracks replacement of the detail object, not changes inside it: a new detail
    // must be assigned whole for observers to react.
    makeObservable(this, {
      moravTerminationDetail: observableRef,
      status: observable,
      isConverting: observable,
    });
  }

  override onReady(): void {
    void this.getMoravTerminationDetail();
  }

  /**
   * Takes a number, then compares it once the reply is in. With two overlapping loads numbered 1
   * and 2, the reply to load 1 finds `loadSeq` at 2 and returns without touching state. Only
   * `status` changes on a reload or a failure, so a detail loaded earlier stays in place.
   */
  async getMoravTerminationDetail(): Promise<void> {
    const seq = ++this.loadSeq;
    action("moravTerminationDetail#loading", () => {
      this.status = "loading";
    })();
    try {
      const detail = await this.repository.getMoravTerminatioDetail(this.id);
      if (this.isClosed || seq !== this.loadSeq) return;
      // Detail and status change in one action, so observers do not see "loaded" paired with the
      // previous detail.
      action("moravTerminationDetail#loaded", () => {
        this.moravTerminationDetail = detail;
        this.status = "loaded";
      })();
    } catch (error) {
      // A superseded load that fails late must not turn the newer one's status to "failed" or show
      // its error.
      if (this.isClosed || seq !== this.loadSeq) return;
      action("moravTerminationDetail#failed", () => {
        this.status = "failed";
      })();
      void onError(errorText(error), tr("error"));
    }
  }

  async onRequestConvertClicked(): Promise<void> {
    if (this.isConverting) return;
    // Set before the first await, so a second tap while the confirmation is still open returns at
    // the check above.
    this.setConverting(true);
    try {
      const confirmed = await this.confirm(
        tr("request_convert_pending_to_float"),
        tr("request_convert_desc"),
      );
      if (confirmed !== true || this.isClosed) return;
      // Shown only after the confirmation, and hidden on both the failing and the answering path
      // before anything else happens.
      this.loader.show();
      let converted: boolean;
      try {
        converted = await this.withdrawRepository.convertPendingPayToFloat(
          this.id,
          TransactionType.value("moravTerminate"),
        );
      } catch (error) {
        // Hidden before the `isClosed` check: the default loader is shared, and would otherwise
        // stay up after this screen has gone.
        this.loader.hide();
        if (!this.isClosed) void onError(errorText(error), tr("error"));
        return;
      }
      this.loader.hide();
      if (this.isClosed) return;
      if (!converted) {
        void onError(tr("failure"), tr("error"));
        return;
      }
      void onInfo(tr("successful"), tr("successful"));
      this.setTimer(() => {
        const isList = (entry: { name: string }) => entry.name === REQUEST_CONVERT_LIST_ROUTE;
        // The stack is searched first because `until` needs a matching entry to stop at.
        if (nav.stack.some(isList)) nav.until(isList);
      }, CONVERT_RETURN_DELAY_MS);
    } finally {
      // Runs on every exit, including a declined confirmation and the early returns, so the
      // button's guard cannot stay set.
      this.setConverting(false);
    }
  }

  private setConverting(value: boolean): void {
    // The reset comes after awaits, outside any earlier action, so the write is wrapped in its
    // own.
    action("moravTerminationDetail#converting", () => {
      this.isConverting = value;
    })();
  }
}

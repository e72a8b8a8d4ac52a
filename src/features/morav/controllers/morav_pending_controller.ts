/**
 * The MORAV pending screens' status polls: a purchase order ("/moravPurchasePending") or a
 * termination ("/moravTerminationPending") is read every 5 seconds until the server reports a
 * final state, which replaces every screen above the shell "/" with the completed or the fail
 * screen (or, for a purchase paid but left unfilled, turns the screen to its rejected look).
 *
 * Poll lifecycle (the invariants the screen relies on):
 * - The first read starts at once, then one every 5 seconds on this controller's timer, which
 *   never outlives `onClose`. One request is in flight at a time: a tick that finds one on its
 *   way is skipped (the first answer's hold does not count as one).
 * - The first answer is shown no earlier than 5 seconds after the first read began, however
 *   fast the server answers; a failed first read ends that hold.
 * - A final state stops the timer before its one navigation; an answer that arrives after
 *   polling stopped (a final state, the screen closed) is dropped.
 * - A failed read is logged and otherwise ignored: the next tick tries again.
 * - "tv_close" and the system back always leave for the shell (after reloading the MORAV tab);
 *   "view_detail" waits for a state with a detail to show.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { MoravOrderStatus, MoravTerminatePayStatus } from "#/core/utils/enums";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import { tr } from "#/services/localization_service";

import type { MoravOrderStatusPoll } from "../models/morav_order";
import type { MoravTerminationStatusPoll } from "../models/morav_termination";
import { MoravController } from "./morav_controller";

export const POLL_INTERVAL_MS = 5000;
/** The first answer shows no earlier than this after the first read began. */
export const FIRST_ANSWER_HOLD_MS = 5000;

const isShell = (entry: RouteEntry): boolean => entry.name === "/";

/** What the pending screen reads of its controller. */
export interface MoravPendingControllerInterface {
  readonly areButtonsDisabled: boolean;
  readonly shouldShowLoading: boolean;
  readonly isOrderFailed: boolean;
  onViewDetailClick(): void;
  onBackClick(): void;
}

/** Reloads the MORAV tab (building its controller when none is alive), then leaves for "/". */
export function backToShellReloadingMorav(): void {
  if (locator.isRegistered(MoravController)) {
    locator
      .find(MoravController)
      .loadMoravData()
      .catch((error: unknown) => console.error("Reloading the MORAV tab failed", errorText(error)));
  }
  nav.until(isShell);
}

abstract class MoravPendingController<A>
  extends Controller
  implements MoravPendingControllerInterface
{
  readonly id: string;
  readonly repository: Pick<MoravRepository, "pollMoravOrderStatus" | "pollMoravTerminationStatus">;

  latestAnswer: A | undefined = undefined;
  isPolling = false;
  /** Reads still running, the first answer's hold included. */
  activeReads = 0;

  private stopTimer: (() => void) | undefined = undefined;
  /** A request is on its way; a tick that finds one skips its read. */
  private requesting = false;
  private firstAnswerPending = true;
  private firstPollStartedAt = 0;

  constructor(
    id: string,
    repository?: Pick<MoravRepository, "pollMoravOrderStatus" | "pollMoravTerminationStatus">,
  ) {
    super();
    this.id = id;
    this.repository = repository ?? find(MoravRepository);
    makeObservable(this, {
      latestAnswer: observableRef,
      isPolling: observable,
      activeReads: observable,
    });
  }

  override onInit(): void {
    this.startPolling();
  }

  override onClose(): void {
    this.stopPolling();
  }

  /** A read runs (also through the first answer's hold); one left over after a stop is dropped. */
  get isLoading(): boolean {
    return this.activeReads > 0 && this.isPolling;
  }

  abstract get areButtonsDisabled(): boolean;
  abstract get shouldShowLoading(): boolean;
  abstract get isOrderFailed(): boolean;
  abstract onViewDetailClick(): void;

  onBackClick(): void {
    this.stopPolling();
    backToShellReloadingMorav();
  }

  startPolling(): void {
    if (this.isClosed || this.isPolling) return;
    action("moravPending#start", () => {
      this.isPolling = true;
    })();
    void this.pollStep();
    this.stopTimer = this.setRepeating(() => void this.pollStep(), POLL_INTERVAL_MS);
  }

  stopPolling(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    if (this.isPolling) {
      action("moravPending#stop", () => {
        this.isPolling = false;
      })();
    }
  }

  /** One read of the state; its answer is handled only while polling goes on. */
  async pollStep(): Promise<void> {
    if (this.requesting || !this.isPolling) return;
    this.requesting = true;
    if (this.firstAnswerPending) this.firstPollStartedAt = Date.now();
    action("moravPending#reading", () => {
      this.activeReads += 1;
    })();
    try {
      let answer: A;
      try {
        answer = await this.readStatus();
      } finally {
        this.requesting = false;
      }
      if (this.firstAnswerPending) {
        const wait = this.firstPollStartedAt + FIRST_ANSWER_HOLD_MS - Date.now();
        if (wait > 0) await new Promise<void>((resolve) => this.setTimer(resolve, wait));
        this.firstAnswerPending = false;
      }
      if (!this.isPolling || this.isClosed) return;
      action("moravPending#answer", () => {
        this.latestAnswer = answer;
      })();
      this.handleStatusChange(answer);
    } catch (error) {
      this.firstAnswerPending = false;
      console.error(`Reading the state of ${this.id} failed`, error);
    } finally {
      action("moravPending#read", () => {
        this.activeReads -= 1;
      })();
    }
  }

  protected abstract readStatus(): Promise<A>;

  protected abstract handleStatusChange(answer: A): void;

  /** Stops, then replaces every screen above "/" with `name`: the one navigation of a state. */
  protected finish(name: string, args: Record<string, unknown>): void {
    this.stopPolling();
    void nav.offNamedUntil(name, isShell, { arguments: args });
  }
}

const PURCHASE_WAITING: ReadonlySet<MoravOrderStatus | undefined> = new Set([
  undefined,
  "pendingPayment",
  "pendingApprove",
  "awaitingFulfillment",
]);

export class MoravPurchasePendingController extends MoravPendingController<MoravOrderStatusPoll> {
  static readonly locatorKey = "MoravPurchasePendingController";

  get orderStatus(): MoravOrderStatus | undefined {
    const answer = this.latestAnswer;
    return answer === undefined ? undefined : MoravOrderStatus.fromValue(answer.status);
  }

  get areButtonsDisabled(): boolean {
    if (this.latestAnswer === undefined || PURCHASE_WAITING.has(this.orderStatus)) return true;
    return this.isLoading;
  }

  get shouldShowLoading(): boolean {
    if (this.isLoading) return true;
    const status = this.orderStatus;
    if (this.latestAnswer === undefined || status === undefined) return false;
    return status !== "paymentReceivedOrderUnfilled" && PURCHASE_WAITING.has(status);
  }

  get isOrderFailed(): boolean {
    return this.orderStatus === "paymentReceivedOrderUnfilled";
  }

  onViewDetailClick(): void {
    if (this.areButtonsDisabled) return;
    this.stopPolling();
    void nav.offNamedUntil("/moravOrderDetail", isShell, {
      arguments: { ID: this.id, SHOW_ACTION_BUTTON: false },
    });
  }

  protected readStatus(): Promise<MoravOrderStatusPoll> {
    return this.repository.pollMoravOrderStatus(this.id);
  }

  protected handleStatusChange(answer: MoravOrderStatusPoll): void {
    switch (MoravOrderStatus.fromValue(answer.status)) {
      case "paid":
        this.finish("/transactionCompleted", {
          ID: this.id,
          TITLE: tr("purchase_success"),
          MESSAGE: tr("purchase_success_tip"),
          ACTION_TYPE: "moravPurchase",
        });
        return;
      case "cancel":
      case "terminated":
        this.finish("/transactionFail", { REASON: "", IS_HOME_UNTIL_HOME: true });
        return;
      case "paymentReceivedOrderUnfilled":
        this.stopPolling();
        return;
      default:
        return;
    }
  }
}

const TERMINATION_WAITING: ReadonlySet<MoravTerminatePayStatus | undefined> = new Set([
  undefined,
  "pendingProcessing",
  "pendingApproval",
  "awaitingFulfillment",
]);

export class MoravTerminationPendingController extends MoravPendingController<MoravTerminationStatusPoll> {
  static readonly locatorKey = "MoravTerminationPendingController";

  get terminationStatus(): MoravTerminatePayStatus | undefined {
    const answer = this.latestAnswer;
    return answer === undefined ? undefined : MoravTerminatePayStatus.fromValue(answer.status);
  }

  get areButtonsDisabled(): boolean {
    if (this.latestAnswer === undefined || TERMINATION_WAITING.has(this.terminationStatus)) {
      return true;
    }
    return this.isLoading;
  }

  get shouldShowLoading(): boolean {
    if (this.isLoading) return true;
    const status = this.terminationStatus;
    if (this.latestAnswer === undefined || status === undefined) return false;
    return TERMINATION_WAITING.has(status);
  }

  get isOrderFailed(): boolean {
    return false;
  }

  onViewDetailClick(): void {
    if (this.areButtonsDisabled) return;
    this.stopPolling();
    void nav.offNamedUntil("/moravTerminationDetail", isShell, {
      arguments: { ID: this.id, IS_CONVERT: false },
    });
  }

  protected readStatus(): Promise<MoravTerminationStatusPoll> {
    return this.repository.pollMoravTerminationStatus(this.id);
  }

  protected handleStatusChange(answer: MoravTerminationStatusPoll): void {
    switch (MoravTerminatePayStatus.fromValue(answer.status)) {
      case "done":
        this.finish("/transactionCompleted", {
          ID: this.id,
          TITLE: tr("termination_success"),
          MESSAGE: tr("tv_termination_successful_tip"),
          ACTION_TYPE: "terminateMorav",
        });
        return;
      case "pendingProcessing":
        // Accepted but not paid out yet: completed, without claiming success.
        this.finish("/transactionCompleted", {
          ID: this.id,
          TITLE: tr("termination_is_processing"),
          MESSAGE: tr("morav_termination_is_processing"),
          ACTION_TYPE: "terminateMorav",
          IN_PROGRESS: true,
        });
        return;
      case "rejected":
        this.finish("/transactionFail", {
          REASON: "",
          IS_HOME_UNTIL_HOME: true,
          SHOW_VIEW_DETAIL_BUTTON: true,
          VIEW_DETAIL_ROUTE: "/moravTerminationDetail",
          VIEW_DETAIL_ARGUMENTS: { ID: this.id, IS_CONVERT: false },
        });
        return;
      default:
        return;
    }
  }
}

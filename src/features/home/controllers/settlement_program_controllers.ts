/**
 * The settlement program, in two steps.
 *
 * Step 1 ("/settlementProgramStep1Screen") restarts the agreement session on the server each
 * time it opens, shows the agreement and, once acknowledged, accepts agreement types 1 and 2 in
 * one go; then step 2 opens with the session and the contract that the type-2 answer names.
 * Step 2 ("/settlementProgramStep2Screen") accepts type 3 with the e-mail the contract is
 * delivered to, refreshes the profile and starts a fresh shell, so the home's settlement card
 * follows the server.
 *
 * - Only a true `result` goes on: a false answer of any type stops with the failure message,
 *   like a failed request, and the step stays as it was. Type 2 is never sent after a type 1
 *   that failed or answered false.
 * - Accept waits for the session: it is off until the restart answered, and a failed restart
 *   is an error with a retry (never an endless spinner behind a loader).
 * - One acceptance at a time; the loading dialog always closes.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onConfirm, onError, onInfo } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { tr } from "#/services/localization_service";
import type { GoldPromisorryAgreement } from "#/shared/models/gold_promisorry_agreement";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export const STEP_2_ROUTE = "/settlementProgramStep2Screen";
export const SHELL_ROUTE = "/";

/** The e-mail form the contract's delivery accepts. */
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Raised for a false `result`: shown as the failure message. */
class RefusedAgreement extends Error {}

async function accepted(
  request: Promise<{ result: boolean; agreementLink: string | null }>,
): Promise<{ agreementLink: string | null }> {
  const answer = await request;
  if (!answer.result) throw new RefusedAgreement(tr("failure"));
  return answer;
}

function messageOf(error: unknown): string {
  return error instanceof RefusedAgreement ? error.message : errorText(error);
}

export class SettlementProgramStep1Controller extends Controller {
  agreement: GoldPromisorryAgreement | undefined = undefined;
  isAcknowledged = false;
  loadFailed = false;
  isAccepting = false;
  private readonly repository: MyProfileRepository;

  constructor() {
    super();
    this.repository = find(MyProfileRepository);
    makeObservable<SettlementProgramStep1Controller, "setAccepting">(this, {
      agreement: observableRef,
      isAcknowledged: observable,
      loadFailed: observable,
      isAccepting: observable,
      canAccept: computed,
      toggleAcknowledged: action,
      setAccepting: action,
    });
  }

  override onInit(): void {
    void this.fetchAgreement();
  }

  get canAccept(): boolean {
    return this.isAcknowledged && this.agreement !== undefined && !this.isAccepting;
  }

  /** A new agreement session; a failure is shown and offers a retry. */
  async fetchAgreement(): Promise<void> {
    action("settlement#loading", () => {
      this.loadFailed = false;
    })();
    try {
      const agreement = await this.repository.restartGoldPromissoryAgreementProcess();
      if (this.isClosed) return;
      action("settlement#loaded", () => {
        this.agreement = agreement;
      })();
    } catch (error) {
      if (this.isClosed) return;
      action("settlement#failed", () => {
        this.loadFailed = true;
      })();
      void onError(errorText(error), tr("error"));
    }
  }

  toggleAcknowledged(): void {
    this.isAcknowledged = !this.isAcknowledged;
  }

  private setAccepting(value: boolean): void {
    this.isAccepting = value;
  }

  /** Types 1 and 2, then step 2 with the contract (see the header). */
  async acceptAgreement(): Promise<void> {
    const agreement = this.agreement;
    if (!this.canAccept || !agreement) return;
    this.setAccepting(true);
    LoadingDialog.show();
    let contractLink: string | null;
    try {
      await accepted(this.repository.goldPromissoryAcceptAgreement(agreement.sessionId, 1, {}));
      ({ agreementLink: contractLink } = await accepted(
        this.repository.goldPromissoryAcceptAgreement(agreement.sessionId, 2, {}),
      ));
    } catch (error) {
      void onError(messageOf(error), tr("error"));
      return;
    } finally {
      LoadingDialog.hide();
      this.setAccepting(false);
    }
    if (!contractLink) {
      void onError(tr("failure"), tr("error"));
      return;
    }
    if (this.isClosed) return;
    void nav.toNamed(STEP_2_ROUTE, {
      arguments: { SESSION_ID: agreement.sessionId, CONTRACT_LINK: contractLink },
    });
  }
}

export class SettlementProgramStep2Controller extends Controller {
  readonly sessionId: string;
  isAgreed = false;
  email = "";
  emailError = "";
  isAccepting = false;
  private readonly repository: MyProfileRepository;
  private readonly auth: AuthRepository;

  constructor(sessionId: string) {
    super();
    this.sessionId = sessionId;
    this.repository = find(MyProfileRepository);
    this.auth = find(AuthRepository);
    makeObservable<SettlementProgramStep2Controller, "setAccepting">(this, {
      isAgreed: observable,
      email: observable,
      emailError: observable,
      isAccepting: observable,
      canProceed: computed,
      toggleAgreed: action,
      onEmailChanges: action,
      setAccepting: action,
    });
  }

  get canProceed(): boolean {
    return this.isAgreed && this.email !== "" && this.emailError === "" && !this.isAccepting;
  }

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  onEmailChanges(text: string): void {
    this.email = text;
    this.emailError = isValidEmail(text) ? "" : tr("invalid_email_format");
  }

  private setAccepting(value: boolean): void {
    this.isAccepting = value;
  }

  /** Type 3 with the delivery e-mail, the profile refresh, then a fresh shell. */
  async acceptContract(): Promise<void> {
    if (!this.canProceed) return;
    this.setAccepting(true);
    LoadingDialog.show();
    try {
      await accepted(
        this.repository.goldPromissoryAcceptAgreement(this.sessionId, 3, {
          contractDeliveryMethod: 0,
          deliverTo: this.email,
        }),
      );
      await this.auth.refreshUserInfo();
    } catch (error) {
      void onError(messageOf(error), tr("error"));
      return;
    } finally {
      LoadingDialog.hide();
      this.setAccepting(false);
    }
    void onInfo(tr("successful"), tr("successful"));
    void nav.offAllNamed(SHELL_ROUTE);
  }

  /** The app bar's back: leaving restarts the program, so it asks first. */
  async onBackPressed(): Promise<void> {
    const leave = await onConfirm({
      title: tr("tv_confirmation"),
      message: tr("restart_settlement_tip"),
    });
    if (leave === true) nav.until((entry) => entry.name === SHELL_ROUTE);
  }
}

/**
 * "/deleteAccount": the request to delete the account, with the customer's reason as typed
 * (blanks included, not trimmed) and an acknowledgement. The app deletes nothing itself: it
 * sends the request, then refreshes the profile so the settings show it as pending.
 *
 * A failure of either call shows why and keeps the inputs. When only the refresh failed the
 * request was still sent; the settings show it pending after a later refresh.
 */
import { action, computed, makeObservable, observable } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { SettingsRepository } from "#/repos/settings_repository";
import { tr } from "#/services/localization_service";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

export class DeleteAccountController extends Controller {
  isAcknowledged = false;
  reason = "";
  isSubmitting = false;
  private readonly settings: SettingsRepository;
  private readonly auth: AuthRepository;

  constructor() {
    super();
    this.settings = find(SettingsRepository);
    this.auth = find(AuthRepository);
    makeObservable<DeleteAccountController, "setSubmitting">(this, {
      isAcknowledged: observable,
      reason: observable,
      isSubmitting: observable,
      canProceed: computed,
      onReasonChanged: action,
      setAcknowledgeCheck: action,
      setSubmitting: action,
    });
  }

  get canProceed(): boolean {
    return this.isAcknowledged && this.reason.length > 0;
  }

  onReasonChanged(text: string): void {
    this.reason = text;
  }

  setAcknowledgeCheck(value: boolean | undefined | null): void {
    if (value === undefined || value === null) return;
    this.isAcknowledged = value;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /** Sends the request and refreshes the profile; true when both succeeded. */
  async applyForDeletion(): Promise<boolean> {
    if (!this.canProceed || this.isSubmitting) return false;
    this.setSubmitting(true);
    LoadingDialog.show();
    try {
      await this.settings.deleteAccount(this.reason);
      await this.auth.refreshUserInfo();
      return true;
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    } finally {
      LoadingDialog.hide();
      this.setSubmitting(false);
    }
  }
}

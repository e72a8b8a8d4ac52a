/**
 * The customer-service screen ("/customerService"): the company's contact channels, read once
 * per visit, and the two that open outside the app (the dialler and the mail app).
 *
 * - A failed load (the server's failure or an answer that does not parse) is kept in
 *   `loadFailure` for the screen's error state and shown once; `getCustomerService` again is
 *   the retry. An answer that a newer load superseded is dropped.
 * - Phone and e-mail open only through the support sheet's builders (`telephoneLink`,
 *   `emailLink`): the number reduced to a leading "+" and digits, one plain address. A value
 *   that makes no address, or a launch the system refuses, shows the error under the call's
 *   own title and opens nothing.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { emailLink, telephoneLink } from "#/features/auth/models/customer_support_links";
import type { CustomerService } from "#/features/profile/models/customer_service";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { ProfileRepository } from "#/repos/profile_repository";
import { tr } from "#/services/localization_service";
import { launchExternal } from "#/shared/utils/url_safety";

export class CustomerServiceController extends Controller {
  customerService: CustomerService | undefined = undefined;
  isLoading = false;
  loadFailure: string | undefined = undefined;

  private readonly repository: ProfileRepository;
  private loadSequence = 0;

  constructor(repository: ProfileRepository = find(ProfileRepository)) {
    super();
    this.repository = repository;
    makeObservable(this, {
      customerService: observableRef,
      isLoading: observable,
      loadFailure: observable,
    });
  }

  override onInit(): void {
    void this.getCustomerService();
  }

  async getCustomerService(): Promise<void> {
    const sequence = ++this.loadSequence;
    action("customerService#loading", () => {
      this.isLoading = true;
      this.loadFailure = undefined;
    })();
    try {
      const record = await this.repository.getCustomerService();
      if (this.isClosed || sequence !== this.loadSequence) return;
      action("customerService#loaded", () => {
        this.customerService = record;
        this.isLoading = false;
      })();
    } catch (error) {
      if (this.isClosed || sequence !== this.loadSequence) return;
      const message = errorText(error);
      action("customerService#failed", () => {
        this.loadFailure = message;
        this.isLoading = false;
      })();
      void onError(message, tr("error"));
    }
  }

  launchPhoneCall(): Promise<void> {
    return this.launch(
      telephoneLink(this.customerService?.phone ?? ""),
      tr("Oepn Phone Call Error"),
    );
  }

  launchEmail(): Promise<void> {
    return this.launch(emailLink(this.customerService?.email ?? ""), tr("Oepn Email Error"));
  }

  private async launch(url: string | undefined, title: string): Promise<void> {
    const opened =
      url !== undefined && (await launchExternal(url, { schemes: ["tel:", "mailto:"] }));
    if (!opened && !this.isClosed) await onError(tr("unable_to_open_link"), title);
  }
}

/**
 * The support contacts the sign-in screen offers (its help button opens them): read once when
 * the screen opens. A failed read is shown while the screen is up and leaves no contacts, so the
 * help button stays inert rather than opening an empty sheet.
 */
import { action, makeObservable, observableRef } from "mobx";

import type { CustomerService } from "#/features/profile/models/customer_service";
import type { ProfileRepository } from "#/repos/profile_repository";

export interface SupportContactsOptions {
  /** False once the screen has closed: late answers change nothing and show nothing. */
  isActive: () => boolean;
  onFailure: (error: unknown) => Promise<void>;
}

export class SupportContacts {
  service: CustomerService | undefined = undefined;

  private readonly options: SupportContactsOptions;

  constructor(options: SupportContactsOptions) {
    this.options = options;
    makeObservable(this, { service: observableRef });
  }

  async load(repository: () => ProfileRepository): Promise<void> {
    try {
      const service = await repository().getCustomerService();
      if (!this.options.isActive()) return;
      action("login#customerService", () => {
        this.service = service;
      })();
    } catch (error) {
      if (this.options.isActive()) await this.options.onFailure(error);
    }
  }
}

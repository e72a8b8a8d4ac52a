/**
 * The read-only terms screen "/customerTncViewer": the current terms of one country, with the
 * signed-in customer's agreement to them.
 *
 * Only the newest load may show its answer: a retry supersedes a load still running, and an
 * answer that arrives after the screen closed changes nothing. No country check is made here
 * (the gate makes one); nothing is stored and nothing but the content request is sent.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import {
  agreedStatus,
  type AgreementStatus,
} from "#/features/customer_tnc/models/customer_tnc_consent";
import { Controller } from "#/platform/controller";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { CustomerTncRepository } from "#/repos/customer_tnc_repository";
import { tr } from "#/services/localization_service";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

export interface CustomerTncViewerOptions {
  auth?: AuthRepository;
  repository?: CustomerTncRepository;
}

export class CustomerTncViewerController extends Controller {
  readonly countryRegionId: string;
  document: CmsTncEntry | undefined = undefined;
  loading = true;
  errorText: string | undefined = undefined;

  private readonly auth: AuthRepository;
  private readonly repository: CustomerTncRepository;
  private loadSeq = 0;

  constructor(countryRegionId: string, options: CustomerTncViewerOptions = {}) {
    super();
    this.countryRegionId = countryRegionId;
    this.auth = options.auth ?? locator.find(AuthRepository);
    this.repository = options.repository ?? locator.find(CustomerTncRepository);
    makeObservable<CustomerTncViewerController, "set">(this, {
      document: observableRef,
      loading: observable,
      errorText: observable,
      agreement: computed,
      set: action,
    });
  }

  override onReady(): void {
    void this.loadContent();
  }

  /** The signed-in customer's agreement to the shown document; none before sign-in. */
  get agreement(): AgreementStatus | undefined {
    const customer = this.auth.authSession?.customerInfo;
    const document = this.document;
    return customer && document ? agreedStatus(customer, document) : undefined;
  }

  /** Loads and shows the document; also the retry. */
  async loadContent(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, errorText: undefined });
    try {
      const entry = await this.repository.resolveContent(this.countryRegionId);
      if (!this.isCurrent(seq)) return;
      if (!entry || (entry.tnc ?? "").trim() === "") {
        this.set({ loading: false, errorText: tr("customer_tnc_unavailable") });
        return;
      }
      this.set({ document: entry, loading: false });
    } catch (error) {
      if (this.isCurrent(seq)) this.set({ loading: false, errorText: errorText(error) });
    }
  }

  private isCurrent(seq: number): boolean {
    return !this.isClosed && seq === this.loadSeq;
  }

  private set(
    values: Partial<Pick<CustomerTncViewerController, "document" | "loading" | "errorText">>,
  ): void {
    Object.assign(this, values);
  }
}

/**
 * The consultant agreement page ("/consultantAgreement"): loads the agreement document, follows
 * the confirmation checkbox and reports the acceptance.
 *
 * Invariants:
 * - One acceptance in flight at a time (`isSubmitting`): a double tap posts it once.
 * - Only a true answer closes the page (its own entry, nothing below it). A false answer shows
 *   the failure message and the page stays as it is, the checkbox still ticked; so does a
 *   failed request, with the request's message.
 * - A failed load leaves the document area empty; the checkbox and the button still work.
 * - "view more" is offered only once the document has loaded in the page, so it never opens
 *   an empty or refused address.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { GeneralRepository } from "#/repos/general_repository";
import { tr } from "#/services/localization_service";
import type { ConsultantAgreement } from "#/shared/models/consultant_agreement";

export class ConsultantAgreementController extends Controller {
  /** The confirmation checkbox. */
  isAgreed = false;
  /** The document once loaded; undefined before (or after a failed load). */
  consultantAgreement: ConsultantAgreement | undefined = undefined;
  /** The document has loaded in the page's frame. */
  isDocumentShown = false;
  isSubmitting = false;

  private readonly repository: GeneralRepository | undefined;

  constructor(options: { generalRepository?: GeneralRepository } = {}) {
    super();
    this.repository = options.generalRepository;
    makeObservable<ConsultantAgreementController, "set">(this, {
      isAgreed: observable,
      consultantAgreement: observableRef,
      isDocumentShown: observable,
      isSubmitting: observable,
      canViewMore: computed,
      onAgreementCheckClick: action,
      onDocumentShown: action,
      set: action,
    });
  }

  get generalRepository(): GeneralRepository {
    return this.repository ?? find(GeneralRepository);
  }

  /** The full-page view of the document may be opened. */
  get canViewMore(): boolean {
    return this.isDocumentShown && this.consultantAgreement !== undefined;
  }

  override onInit(): void {
    void this.getConsultantAgreement();
  }

  async getConsultantAgreement(): Promise<void> {
    try {
      const agreement = await this.generalRepository.getConsultantAgreement();
      if (!this.isClosed) this.set({ consultantAgreement: agreement });
    } catch (error) {
      if (!this.isClosed) await onError(errorText(error), tr("error"));
    }
  }

  onAgreementCheckClick(): void {
    this.isAgreed = !this.isAgreed;
  }

  onDocumentShown(): void {
    this.isDocumentShown = true;
  }

  /** Opens the document on a full page. */
  onViewMore(): void {
    const link = this.consultantAgreement?.topicLink;
    if (!this.canViewMore || link === undefined) return;
    void nav.toNamed("/webView", { arguments: { URL: link } });
  }

  async onAgreeButtonClicked(): Promise<void> {
    if (!this.isAgreed || this.isSubmitting) return;
    this.set({ isSubmitting: true });
    try {
      const accepted = await this.generalRepository.agreeConsultantAgreement();
      if (this.isClosed) return;
      if (accepted) this.closePage();
      else await onError(tr("failure"), tr("error"));
    } catch (error) {
      if (!this.isClosed) await onError(errorText(error), tr("error"));
    } finally {
      this.set({ isSubmitting: false });
    }
  }

  /** Pops this page only, when it is on top. */
  private closePage(): void {
    const key = locator.routeOf(this);
    if (key === undefined || nav.current?.key !== key) return;
    nav.back();
  }

  private set(
    values: Partial<Pick<ConsultantAgreementController, "consultantAgreement" | "isSubmitting">>,
  ): void {
    Object.assign(this, values);
  }
}

/**
 * The agreement documents of one agreement set (and account or order, once it exists), as the
 * server lists them.
 *
 * Status: loading until the first answer; then success with at least one document, else empty.
 * A failed load shows the error snackbar and ends on the status its list gives (empty unless an
 * earlier load brought documents), so the retry view shows. A retry does not go back to loading.
 * Only the newest load may answer.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import { tr } from "#/services/localization_service";
import type { DocumentLink } from "#/shared/models/document_link";

export type AgreementListStatus = "loading" | "empty" | "error" | "success";

export class AgreementLinkLayoutController extends Controller {
  readonly transactionType: number;
  readonly id: string | null | undefined;
  documentLinks: DocumentLink[] = [];
  status: AgreementListStatus = "loading";

  private readonly repository: Pick<GeneralRepository, "getAllAgreementLink">;
  private loadSequence = 0;

  constructor(
    transactionType: number,
    id: string | null | undefined,
    repository: Pick<GeneralRepository, "getAllAgreementLink"> = find(GeneralRepository),
  ) {
    super();
    this.transactionType = transactionType;
    this.id = id;
    this.repository = repository;
    makeObservable<AgreementLinkLayoutController, "settle">(this, {
      documentLinks: observableRef,
      status: observable,
      settle: action,
    });
  }

  override onInit(): void {
    void this.getAgreementList();
  }

  async getAgreementList(): Promise<void> {
    const sequence = ++this.loadSequence;
    try {
      const links = await this.repository.getAllAgreementLink(this.transactionType, this.id);
      if (this.isClosed || sequence !== this.loadSequence) return;
      runInAction(() => (this.documentLinks = links));
    } catch (error) {
      if (this.isClosed || sequence !== this.loadSequence) return;
      runInAction(() => (this.status = "error"));
      void onError(error instanceof Error ? error.message : String(error), tr("error"));
    }
    this.settle();
  }

  private settle(): void {
    this.status = this.documentLinks.length > 0 ? "success" : "empty";
  }
}

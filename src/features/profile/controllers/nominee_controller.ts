/**
 * The nominee screen ("/nominee"): whom the customer names to receive his holdings, a person
 * entered online or his estate, and, once the server reports it set, only a view of it.
 *
 * Invariants:
 * - The record becomes `beneficiary` only after its identity number was decrypted and every
 *   field filled, so the form is never shown half filled. A stored number that cannot be
 *   decrypted shows empty, with an error; it is never shown as cipher text.
 * - The relationships and the record load side by side. A failed record (a parse failure too)
 *   is kept in `loadFailure` for the screen's error state and shown once; `getInitialData`
 *   again is the retry. Failed relationships still show the record: the failure is kept in
 *   `relationshipFailure` for the picker, whose retry is `retryRelationships`. A load that a
 *   newer one superseded is dropped.
 * - One submit runs at a time, from the loader to the answer, so a double tap posts once. A
 *   false answer shows the failure and keeps the form, as a failed request does.
 * - The identity number leaves only RSA-encrypted, is never logged, and sits only in this
 *   controller's observable text while the screen is open.
 * - Changing the type clears the form (texts, relationship, tick); picking the type on show
 *   keeps it.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { NomineeType } from "#/core/utils/enums";
import { RSACrypto } from "#/core/utils/rsa";
import { onError, showMessageDialog } from "#/core/utils/toast";
import type { Beneficiary } from "#/features/profile/models/beneficiary";
import type { NomineeRelationship } from "#/features/profile/models/nominee_relationship";
import { Controller } from "#/platform/controller";
import { nav } from "#/platform/navigator";
import { NomineeRepository } from "#/repos/nominee_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";

export interface NomineeCrypto {
  encrypt(text: string): Promise<string>;
  decrypt(base64: string): Promise<string>;
}

const rsaCrypto: NomineeCrypto = {
  encrypt: (text) => RSACrypto.rsaEncrypt(text),
  decrypt: (base64) => RSACrypto.rsaDecrypt(base64),
};

export interface NomineeControllerOptions {
  repository?: NomineeRepository;
  loader?: BlockingLoader;
  crypto?: NomineeCrypto;
  /** The success dialog; resolves when it has closed. */
  showSuccess?: () => Promise<void>;
}

const defaultSuccess = () =>
  showMessageDialog(tr("ok"), tr("set_beneficiary"), tr("successful"), { dismissable: false });

export class NomineeController extends Controller {
  nomineeType: NomineeType = NomineeType.online;
  isEstateConfirmed = false;
  name = "";
  contact = "";
  nric = "";
  email = "";
  relationshipList: readonly NomineeRelationship[] = [];
  relationship: NomineeRelationship | undefined = undefined;
  beneficiary: Beneficiary | undefined = undefined;
  isLoading = true;
  loadFailure: string | undefined = undefined;
  /** Why the relationship options did not load; only their picker shows it. */
  relationshipFailure: string | undefined = undefined;
  isSubmitting = false;

  private readonly repository: NomineeRepository;
  private readonly loader: BlockingLoader;
  private readonly crypto: NomineeCrypto;
  private readonly showSuccess: () => Promise<void>;
  private loadSequence = 0;

  constructor(options: NomineeControllerOptions = {}) {
    super();
    this.repository = options.repository ?? new NomineeRepository();
    this.loader = options.loader ?? platformLoader;
    this.crypto = options.crypto ?? rsaCrypto;
    this.showSuccess = options.showSuccess ?? defaultSuccess;
    makeObservable(this, {
      nomineeType: observable,
      isEstateConfirmed: observable,
      name: observable,
      contact: observable,
      nric: observable,
      email: observable,
      relationshipList: observableRef,
      relationship: observableRef,
      beneficiary: observableRef,
      isLoading: observable,
      loadFailure: observable,
      relationshipFailure: observable,
      isSubmitting: observable,
      hasSetBeneficiary: computed,
      isSubmitEnabled: computed,
      setSubmitType: action,
      setRelationship: action,
      toggleEstateConfirmed: action,
      setName: action,
      setContact: action,
      setNric: action,
      setEmail: action,
    });
  }

  override onReady(): void {
    void this.getInitialData();
  }

  get hasSetBeneficiary(): boolean {
    return this.beneficiary?.isSet ?? false;
  }

  /** Estate: the tick; online: name, contact and identity number not blank, and a relationship. */
  get isSubmitEnabled(): boolean {
    if (this.nomineeType === NomineeType.estate) return this.isEstateConfirmed;
    return (
      this.name.trim() !== "" &&
      this.contact.trim() !== "" &&
      this.nric.trim() !== "" &&
      this.relationship !== undefined
    );
  }

  async getInitialData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const current = () => !this.isClosed && sequence === this.loadSequence;
    action("nominee#loading", () => {
      this.isLoading = true;
      this.loadFailure = undefined;
    })();
    // Side by side: the record shows even when the relationships fail; only their picker
    // then says so.
    const [listed, fetched] = await Promise.allSettled([
      this.loadRelationships(current),
      this.repository.getBeneficiary(),
    ]);
    if (!current()) return;
    if (fetched.status === "rejected") {
      const message = errorText(fetched.reason);
      action("nominee#loadFailed", () => {
        this.loadFailure = message;
        this.isLoading = false;
      })();
      void onError(message, tr("error"));
      return;
    }
    const record = fetched.value;
    const relationships = listed.status === "fulfilled" ? listed.value : [];
    let nric = "";
    const stored = record.nric ?? "";
    if (stored !== "") {
      try {
        nric = await this.crypto.decrypt(stored);
      } catch {
        // The cipher text is never shown or logged; the customer sees an empty number.
        if (current()) void onError(tr("nominee_nric_unreadable"), tr("error"));
      }
    }
    if (!current()) return;
    action("nominee#loaded", () => {
      this.nomineeType = NomineeType.fromIsEstate(record.isEstate);
      this.isEstateConfirmed = this.nomineeType === NomineeType.estate;
      this.nric = nric;
      this.name = record.name ?? "";
      this.contact = record.contact ?? "";
      this.email = record.email ?? "";
      this.relationship = relationships.find((item) => item.id === record.relationshipId);
      this.beneficiary = { ...record, nric };
      this.isLoading = false;
    })();
  }

  /** The relationship options; a failure is kept for the picker, shown once, and rethrown. */
  private async loadRelationships(current: () => boolean): Promise<NomineeRelationship[]> {
    action("nominee#relationshipsLoading", () => {
      this.relationshipFailure = undefined;
    })();
    try {
      const relationships = await this.repository.getNomineeRelationshipList();
      if (current()) {
        action("nominee#relationships", () => {
          this.relationshipList = relationships;
        })();
      }
      return relationships;
    } catch (error) {
      if (current()) {
        const message = errorText(error);
        action("nominee#relationshipsFailed", () => {
          this.relationshipFailure = message;
        })();
        void onError(message, tr("error"));
      }
      throw error;
    }
  }

  /** The relationship picker's retry; the stored record's choice is found again. */
  async retryRelationships(): Promise<void> {
    const sequence = this.loadSequence;
    const current = () => !this.isClosed && sequence === this.loadSequence;
    try {
      const relationships = await this.loadRelationships(current);
      if (!current()) return;
      const stored = this.beneficiary?.relationshipId;
      action("nominee#relationshipMatched", () => {
        this.relationship ??= relationships.find((item) => item.id === stored);
      })();
    } catch {
      // Kept in `relationshipFailure` and shown by `loadRelationships`.
    }
  }

  setSubmitType(type: NomineeType | undefined): void {
    if (type === undefined || type === this.nomineeType || this.hasSetBeneficiary) return;
    this.nomineeType = type;
    this.name = "";
    this.contact = "";
    this.nric = "";
    this.email = "";
    this.relationship = undefined;
    this.isEstateConfirmed = false;
  }

  setRelationship(relationship: NomineeRelationship | undefined): void {
    if (relationship === undefined || this.hasSetBeneficiary) return;
    this.relationship = relationship;
  }

  toggleEstateConfirmed(): void {
    if (this.hasSetBeneficiary) return;
    this.isEstateConfirmed = !this.isEstateConfirmed;
  }

  setName(text: string): void {
    this.name = text;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  setNric(text: string): void {
    this.nric = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /**
   * Sends the form: true when the server set the nominee. A failure or a false answer is shown
   * and gives false; the loader closes either way.
   */
  async submitBeneficiary(): Promise<boolean> {
    try {
      const body: Beneficiary = {
        nric: await this.crypto.encrypt(this.nric),
        name: this.name,
        contact: this.contact,
        email: this.email,
        relationshipId: this.relationship?.id,
        isEstate: this.isEstateConfirmed,
        isSet: false,
      };
      const accepted = await this.repository.addBeneficiary(body);
      this.loader.hide();
      if (!accepted && !this.isClosed) void onError(tr("failure"), tr("error"));
      return accepted;
    } catch (error) {
      this.loader.hide();
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  /** The submit button: one submit at a time; on success the dialog, then the screen closes. */
  async onSubmitClicked(): Promise<void> {
    if (this.isSubmitting || !this.isSubmitEnabled || this.hasSetBeneficiary) return;
    action("nominee#submitting", () => {
      this.isSubmitting = true;
    })();
    try {
      this.loader.show();
      const accepted = await this.submitBeneficiary();
      if (!accepted || this.isClosed) return;
      await this.showSuccess();
      if (!this.isClosed) nav.back();
    } finally {
      action("nominee#submitted", () => {
        this.isSubmitting = false;
      })();
    }
  }
}

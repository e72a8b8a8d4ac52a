/**
 * Over 500 lines as one job: the profile form's fields (some forty), which the load, the save and
 * the picture work all write, and which change together with the baseline they are compared to.
 *
 * The profile editor ("/myProfile"): the read-only and the editable profile with the seven
 * reference lists, one observable per form field, the save rule, the update body, the picture
 * and the save.
 *
 * Invariants:
 * - The baseline is the update body as last loaded or saved. The body keeps from it what the
 *   form does not change: "email2" and "reasonForJoining" go back as loaded, and a reference
 *   the form holds no item for (an id the list does not know, a code outside its enum) goes
 *   back as its loaded id or code. "occupation" is the free text for the "other" occupation, the baseline's text
 *   while the occupation is the baseline's, else "".
 * - Saving is possible while the save rule holds, the body differs from the baseline, and
 *   nothing loads or runs: save and picture work run one at a time (`isBusy`), under the
 *   blocking loader, so a double tap posts once.
 * - A picture change or removal sends the baseline with only the picture fields changed,
 *   never unsaved edits of the form, and the form and baseline take the new picture fields only
 *   after the server accepted them. A failed or empty upload keeps the previous reference and
 *   sends no update.
 * - A save or picture update answered false shows the failure and keeps the form. A failed load
 *   (a request or an answer that does not parse) is kept in `loadFailure` for the screen's
 *   error state and shown once; `getInitialData` again is the retry. A load that a newer one
 *   (the account-binding screen's reload) superseded is dropped.
 * - Identity numbers (the read-only profile's and the beneficial owner's) are never logged.
 *
 * The save rule and the update body are pure rules on the form's values
 * (`my_profile_form_rules.ts`); the picture's crop, upload and update are `ProfilePictureWork`.
 * What stays is one job: the form's observables, which the load, the save and the picture work
 * all write, and which must change together with the baseline.
 */
import { format } from "date-fns";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { Gender, type ImageResource, MaritalStatus } from "#/core/utils/enums";
import { onError, onSuccess } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { Business } from "#/shared/models/business";
import type { CountryInfo } from "#/shared/models/country_info";
import { EditableProfile } from "#/shared/models/editable_profile";
import { IncomeRange } from "#/shared/models/income_range";
import { IncomeSource } from "#/shared/models/income_source";
import { Industry } from "#/shared/models/industry";
import { Occupation } from "#/shared/models/occupation";
import type { UneditableProfile } from "#/shared/models/uneditable_profile";
import type { UserKyc } from "#/shared/models/user_kyc";
import { onAccountBound } from "#/shared/views/bind_account_success_view";

import {
  platformProfilePictureSources,
  type ProfilePictureSources,
} from "../utils/profile_picture_sources";
import {
  filled,
  profileSaveRuleHolds,
  profileUpdateBody,
  sameJson,
  withPicture,
} from "./my_profile_form_rules";
import { ProfilePictureWork } from "./my_profile_picture";

export const ProfileEditorSegment = { editable: "editable", uneditable: "uneditable" } as const;
export type ProfileEditorSegment = (typeof ProfileEditorSegment)[keyof typeof ProfileEditorSegment];

/** The `indexNo` of the "other" occupation, which asks for a free text. */
export const OTHER_OCCUPATION_INDEX = 131;

/** Opens a picker route and resolves with its result (the app's navigator by default). */
export type PickerNavigator = (route: string) => Promise<unknown>;

export interface MyProfileControllerOptions {
  sources?: ProfilePictureSources;
  loader?: BlockingLoader;
  openPicker?: PickerNavigator;
}

export class MyProfileController extends Controller {
  static readonly locatorKey = "MyProfileController";

  countries: readonly CountryInfo[] = [];
  occupations: readonly Occupation[] = [];
  passportCountries: readonly CountryInfo[] = [];
  businesses: readonly Business[] = [];
  incomeRanges: readonly IncomeRange[] = [];
  incomeSources: readonly IncomeSource[] = [];
  industries: readonly Industry[] = [];

  profileView: ProfileEditorSegment = ProfileEditorSegment.uneditable;
  isConsultant = false;
  customerType = 0;
  uneditableProfile: UneditableProfile | undefined = undefined;
  editableProfile: EditableProfile | undefined = undefined;
  email: string | undefined = undefined;
  phoneNumber: string | undefined = undefined;
  dateOfBirth = "";
  citizenship: CountryInfo | undefined = undefined;
  phone2: string | undefined = undefined;
  gender: Gender | undefined = undefined;
  maritalStatus: MaritalStatus | undefined = undefined;
  mothersName: string | undefined = undefined;
  address: string | undefined = undefined;
  postcode: string | undefined = undefined;
  city: string | undefined = undefined;
  state: string | undefined = undefined;
  country: CountryInfo | undefined = undefined;
  occupation: Occupation | undefined = undefined;
  otherOccupation: string | undefined = undefined;
  incomeTaxNo: string | undefined = undefined;
  faxNo: string | undefined = undefined;
  employerName: string | undefined = undefined;
  industry: Industry | undefined = undefined;
  incomeRange: IncomeRange | undefined = undefined;
  incomeSource: IncomeSource | undefined = undefined;
  business: Business | undefined = undefined;
  beneficiaryOwnerName: string | undefined = undefined;
  beneficiaryOwnerIdNumber: string | undefined = undefined;
  isMobilePhoneConsent = false;
  isCommissionToVESSA = false;
  expiryDate = 0;
  issuingCountry: CountryInfo | undefined = undefined;
  pictureObjectKey: string | undefined = undefined;
  pictureUrl = "";
  pickedImage: File | undefined = undefined;

  /** The editable profile as last loaded or saved: what the update body starts from. */
  baseline: EditableProfile | undefined = undefined;
  isLoading = true;
  loadFailure: string | undefined = undefined;
  /** A save or picture work is running. */
  isBusy = false;
  /** The picture sheet is open: a second tap opens no second sheet. */
  private isChoosingPicture = false;
  /** Counts the completed loads: the fields are built anew with the values of each. */
  revision = 0;

  /** The identity record held when the editor opened; not read again. */
  readonly userKyc: UserKyc | undefined;

  private readonly repository: MyProfileRepository;
  private readonly countryRepository: SelectCountryRepository;
  private readonly industryRepository: SelectIndustryRepository;
  private readonly incomeRangeRepository: SelectIncomeRangeRepository;
  private readonly businessRepository: SelectBusinessRepository;
  private readonly auth: AuthRepository;
  private readonly eWalletRepository: EWalletRepository;
  private readonly sources: ProfilePictureSources;
  private readonly loader: BlockingLoader;
  private readonly openPicker: PickerNavigator;
  private loadSequence = 0;
  private readonly picture: ProfilePictureWork;

  constructor(options: MyProfileControllerOptions = {}) {
    super();
    this.repository = find(MyProfileRepository);
    this.countryRepository = find(SelectCountryRepository);
    this.industryRepository = find(SelectIndustryRepository);
    this.incomeRangeRepository = find(SelectIncomeRangeRepository);
    this.businessRepository = find(SelectBusinessRepository);
    this.auth = find(AuthRepository);
    this.eWalletRepository = find(EWalletRepository);
    this.userKyc = find(KycRepository).userKyc;
    this.sources = options.sources ?? platformProfilePictureSources;
    this.picture = new ProfilePictureWork({
      repository: this.repository,
      sources: this.sources,
      auth: this.auth,
      isClosed: () => this.isClosed,
      pictureBody: (objectKey, url) => this.pictureBody(objectKey, url),
      baselinePictureUrl: () => this.baseline?.profilePictureUrl ?? "",
      imageUrl: () => this.getUpdatedImageUrl(),
      changed: action(
        "myProfile#pictureChanged",
        (reference: string, body: EditableProfile, file: File) => {
          this.pictureObjectKey = reference;
          this.baseline = body;
          this.pickedImage = file;
        },
      ),
      removed: action("myProfile#pictureRemoved", (body: EditableProfile) => {
        this.pictureObjectKey = undefined;
        this.pictureUrl = "";
        this.baseline = body;
        this.pickedImage = undefined;
      }),
    });
    this.loader = options.loader ?? platformLoader;
    this.openPicker = options.openPicker ?? ((route) => nav.toNamed<unknown>(route));
    makeObservable<MyProfileController, "applyLoaded">(this, {
      countries: observableRef,
      occupations: observableRef,
      passportCountries: observableRef,
      businesses: observableRef,
      incomeRanges: observableRef,
      incomeSources: observableRef,
      industries: observableRef,
      profileView: observable,
      isConsultant: observable,
      customerType: observable,
      uneditableProfile: observableRef,
      editableProfile: observableRef,
      email: observable,
      phoneNumber: observable,
      dateOfBirth: observable,
      citizenship: observableRef,
      phone2: observable,
      gender: observable,
      maritalStatus: observable,
      mothersName: observable,
      address: observable,
      postcode: observable,
      city: observable,
      state: observable,
      country: observableRef,
      occupation: observableRef,
      otherOccupation: observable,
      incomeTaxNo: observable,
      faxNo: observable,
      employerName: observable,
      industry: observableRef,
      incomeRange: observableRef,
      incomeSource: observableRef,
      business: observableRef,
      beneficiaryOwnerName: observable,
      beneficiaryOwnerIdNumber: observable,
      isMobilePhoneConsent: observable,
      isCommissionToVESSA: observable,
      expiryDate: observable,
      issuingCountry: observableRef,
      pictureObjectKey: observable,
      pictureUrl: observable,
      pickedImage: observableRef,
      baseline: observableRef,
      isLoading: observable,
      loadFailure: observable,
      isBusy: observable,
      revision: observable,
      isOtherOccupation: computed,
      saveRuleHolds: computed,
      isSaveEnabled: computed,
      isPassportLocked: computed,
      switchProfileViewClicked: action,
      addressChanged: action,
      postcodeChanged: action,
      cityChanges: action,
      stateChanges: action,
      phone2Changed: action,
      faxNoChanges: action,
      incomeTaxNoChanges: action,
      employerNameChanged: action,
      beneficiaryOwnerNameChanges: action,
      beneficiaryOwnerIdNumberChanged: action,
      mothersNameChanges: action,
      otherOccupationChanges: action,
      occupationChanges: action,
      setDateOfBirth: action,
      setCountry: action,
      setIncomeSource: action,
      setGender: action,
      setMaritalStatus: action,
      setExpiryDate: action,
      setIssuingCountry: action,
      setIndustry: action,
      setIncomeRange: action,
      setBusiness: action,
      mobileConsentCheckClicked: action,
      applyLoaded: action,
    });
  }

  override onInit(): void {
    this.addDisposer(onAccountBound(() => void this.getInitialData()));
  }

  override onReady(): void {
    void this.getInitialData();
  }

  /** The session's country server is Indonesia. */
  get isIndonesia(): boolean {
    return this.auth.authSession?.authCountryInfo.countryName === "Indonesia";
  }

  get isOtherOccupation(): boolean {
    return this.occupation?.indexNo === OTHER_OCCUPATION_INDEX;
  }

  /** A pending or approved identity verification locks the passport's expiry and country. */
  get isPassportLocked(): boolean {
    const status = this.userKyc?.kycStatus;
    return status === 1 || status === 3;
  }

  validateOccupation(): boolean {
    if (!this.occupation) return false;
    return !this.isOtherOccupation || filled(this.otherOccupation);
  }

  /** The save rule on the form's values alone (`getSaveButtonStatus`). */
  get saveRuleHolds(): boolean {
    return profileSaveRuleHolds(this, this.isIndonesia, () => this.validateOccupation());
  }

  /** The save button takes taps: the rule holds, something changed, nothing runs. */
  get isSaveEnabled(): boolean {
    const baseline = this.baseline;
    if (!baseline || this.isLoading || this.isBusy || !this.saveRuleHolds) return false;
    return !sameJson(
      EditableProfile.toJson(this.getCurrentEditableProfile()),
      EditableProfile.toJson(baseline),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  async getInitialData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const current = () => !this.isClosed && sequence === this.loadSequence;
    action("myProfile#loading", () => {
      this.uneditableProfile = undefined;
      this.editableProfile = undefined;
      this.isLoading = true;
      this.loadFailure = undefined;
      const customer = this.auth.authSession?.customerInfo;
      this.customerType = customer?.customerType ?? 0;
      this.isConsultant = customer?.isConsultant ?? false;
    })();
    const store = <K extends keyof this>(key: K, value: this[K]) =>
      action(`myProfile#${String(key)}`, () => {
        this[key] = value;
      })();
    try {
      const countries = await this.countryRepository.getAllCountryList();
      if (!current()) return;
      store("countries", countries);
      const occupations = await this.repository.getOccupationList();
      if (!current()) return;
      store("occupations", occupations);
      const passportCountries = await this.eWalletRepository.getPassportCountry();
      if (!current()) return;
      store("passportCountries", passportCountries);
      const businesses = await this.businessRepository.getAllNatureOfBusiness();
      if (!current()) return;
      store("businesses", businesses);
      const incomeRanges = await this.incomeRangeRepository.getAvailableIncomeRange();
      if (!current()) return;
      store("incomeRanges", incomeRanges);
      const incomeSources = await this.repository.getIncomeSourceList();
      if (!current()) return;
      store("incomeSources", incomeSources);
      const industries = await this.industryRepository.getAllIndustry();
      if (!current()) return;
      store("industries", industries);
      const uneditable = await this.repository.getUneditableProfile();
      if (!current()) return;
      store("uneditableProfile", uneditable);
      const editable = await this.repository.getEditableProfile();
      if (!current()) return;
      this.applyLoaded(uneditable, editable);
    } catch (error) {
      if (!current()) return;
      const message = errorText(error);
      action("myProfile#loadFailed", () => {
        this.loadFailure = message;
        this.isLoading = false;
      })();
      void onError(message, tr("error"));
    }
  }

  private applyLoaded(uneditable: UneditableProfile, editable: EditableProfile): void {
    const byId = <T extends { id: string }>(list: readonly T[], id: string | undefined) =>
      id === undefined ? undefined : list.find((item) => item.id === id);
    this.editableProfile = editable;
    this.baseline = undefined;
    if (editable.dob !== "") this.dateOfBirth = editable.dob;
    this.country = byId(this.countries, editable.countryRegionId);
    this.citizenship = byId(this.countries, editable.citizenshipCountryRegionId);
    this.industry = byId(this.industries, editable.industryId);
    this.incomeRange = byId(this.incomeRanges, editable.incomeRangeId);
    this.incomeSource = byId(this.incomeSources, editable.incomeSourceId);
    this.business = byId(this.businesses, editable.businessCategoryId);
    this.occupation = byId(this.occupations, editable.occupationId);
    this.issuingCountry = byId(this.passportCountries, uneditable.passportIssuingCountryId);
    this.expiryDate = uneditable.passportExpiryDate;
    this.otherOccupation = this.isOtherOccupation ? (editable.occupation ?? "") : "";
    this.isMobilePhoneConsent = editable.isMobilePhoneConsent ?? false;
    this.email = uneditable.email;
    this.phoneNumber = uneditable.phoneNumber;
    this.phone2 = editable.phoneNumber2;
    this.address = editable.address;
    this.postcode = editable.postCode;
    this.city = editable.city;
    this.state = editable.state;
    this.incomeTaxNo = editable.incomeTaxNo;
    this.faxNo = editable.faxNo;
    this.employerName = editable.employerName;
    this.beneficiaryOwnerName = editable.beneficialOwnerName;
    this.beneficiaryOwnerIdNumber = editable.beneficialOwnerIdNumber;
    this.isCommissionToVESSA = editable.isCommissionToVESSA;
    this.pictureObjectKey = editable.profilePictureObjectKey;
    this.pictureUrl = editable.profilePictureUrl;
    this.mothersName = editable.mothersName;
    this.gender = editable.gender === undefined ? undefined : Gender.fromValue(editable.gender);
    this.maritalStatus =
      editable.maritalStatus === undefined
        ? undefined
        : MaritalStatus.fromValue(editable.maritalStatus);
    // What the form sends as loaded: the save button and the picture work compare with it.
    this.baseline = this.getCurrentEditableProfile();
    this.isLoading = false;
    this.revision += 1;
  }

  // ---------------------------------------------------------------------------------------------
  // The form

  switchProfileViewClicked(): void {
    this.profileView =
      this.profileView === ProfileEditorSegment.editable
        ? ProfileEditorSegment.uneditable
        : ProfileEditorSegment.editable;
  }

  addressChanged(text: string): void {
    this.address = text;
  }
  postcodeChanged(text: string): void {
    this.postcode = text;
  }
  cityChanges(text: string): void {
    this.city = text;
  }
  stateChanges(text: string): void {
    this.state = text;
  }
  phone2Changed(text: string): void {
    this.phone2 = text;
  }
  faxNoChanges(text: string): void {
    this.faxNo = text;
  }
  incomeTaxNoChanges(text: string): void {
    this.incomeTaxNo = text;
  }
  employerNameChanged(text: string): void {
    this.employerName = text;
  }
  beneficiaryOwnerNameChanges(text: string): void {
    this.beneficiaryOwnerName = text;
  }
  beneficiaryOwnerIdNumberChanged(text: string): void {
    this.beneficiaryOwnerIdNumber = text;
  }
  mothersNameChanges(text: string): void {
    this.mothersName = text;
  }
  otherOccupationChanges(text: string): void {
    this.otherOccupation = text;
  }
  occupationChanges(occupation: Occupation | undefined): void {
    if (occupation) this.occupation = occupation;
  }
  setDateOfBirth(date: Date | undefined): void {
    if (date) this.dateOfBirth = format(date, "yyyy-MM-dd");
  }
  setCountry(country: CountryInfo | undefined): void {
    if (country) this.country = country;
  }
  setIncomeSource(source: IncomeSource | undefined): void {
    if (source) this.incomeSource = source;
  }
  setGender(gender: Gender | undefined): void {
    if (gender) this.gender = gender;
  }
  setMaritalStatus(status: MaritalStatus | undefined): void {
    if (status) this.maritalStatus = status;
  }
  setExpiryDate(date: Date | undefined): void {
    if (date) this.expiryDate = Math.floor(date.getTime());
  }
  setIssuingCountry(country: CountryInfo | undefined): void {
    if (country) this.issuingCountry = country;
  }
  setIndustry(industry: Industry | undefined): void {
    if (industry) this.industry = industry;
  }
  setIncomeRange(range: IncomeRange | undefined): void {
    if (range) this.incomeRange = range;
  }
  setBusiness(business: Business | undefined): void {
    if (business) this.business = business;
  }
  mobileConsentCheckClicked(): void {
    this.isMobilePhoneConsent = !this.isMobilePhoneConsent;
  }

  async occupationClicked(): Promise<void> {
    const result = await this.pick("/selectOccupation");
    if (Occupation.is(result)) this.occupationChanges(result);
  }
  async industryClicked(): Promise<void> {
    const result = await this.pick("/selectIndustry");
    if (Industry.is(result)) this.setIndustry(result);
  }
  async incomeRangeClicked(): Promise<void> {
    const result = await this.pick("/selectIncomeRange");
    if (result instanceof IncomeRange) this.setIncomeRange(result);
  }
  async businessClicked(): Promise<void> {
    const result = await this.pick("/selectBusiness");
    if (Business.is(result)) this.setBusiness(result);
  }
  async incomeSourceClicked(): Promise<void> {
    const result = await this.pick("/selectIncomeSource");
    if (IncomeSource.is(result)) this.setIncomeSource(result);
  }

  private async pick(route: string): Promise<unknown> {
    blurFocus();
    const result = await this.openPicker(route);
    return this.isClosed ? undefined : result;
  }

  // ---------------------------------------------------------------------------------------------
  // The update body

  /** The update body from the form (see the header for what goes back as loaded). */
  getCurrentEditableProfile(): EditableProfile {
    return profileUpdateBody(
      this,
      this.baseline ?? this.editableProfile,
      this.uneditableProfile,
      this.isOtherOccupation,
    );
  }

  /** The baseline with the picture fields replaced: the body of a picture change or removal. */
  private pictureBody(objectKey: string | undefined, url: string): EditableProfile | undefined {
    return this.baseline && withPicture(this.baseline, objectKey, url);
  }

  // ---------------------------------------------------------------------------------------------
  // Save and picture: one at a time, under the loader

  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.isBusy || this.isLoading) return;
    action("myProfile#busy", () => {
      this.isBusy = true;
    })();
    this.loader.show();
    try {
      await work();
    } finally {
      this.loader.hide();
      action("myProfile#idle", () => {
        this.isBusy = false;
      })();
    }
  }

  saveButtonClicked(): Promise<void> {
    return this.exclusive(async () => {
      if (!this.saveRuleHolds) return;
      const body = this.getCurrentEditableProfile();
      let accepted: boolean;
      try {
        accepted = await this.repository.updateProfile(body);
      } catch (error) {
        if (!this.isClosed) void onError(errorText(error), tr("error"));
        return;
      }
      if (this.isClosed) return;
      if (!accepted) {
        void onError(tr("failure"), tr("error"));
        return;
      }
      action("myProfile#saved", () => {
        this.baseline = body;
      })();
      void onSuccess(tr("updated_successfully"), tr("successful"));
    });
  }

  /**
   * The picture sheet first, with nothing behind it (the loader would show through the sheet),
   * offering removal only when there is a picture; then the chosen work under the loader.
   */
  async uploadProfileClicked(): Promise<void> {
    if (this.isBusy || this.isLoading || this.isChoosingPicture) return;
    this.isChoosingPicture = true;
    let choice: ImageResource | undefined;
    try {
      choice = await this.sources.chooseSource({ withDelete: this.hasPicture });
    } finally {
      this.isChoosingPicture = false;
    }
    if (this.isClosed || choice === undefined) return;
    await this.exclusive(async () => {
      if (choice === "camera") await this.picture.takePhoto();
      else if (choice === "album") await this.picture.chooseImage();
      else if (choice === "delete") await this.picture.deletePicture();
    });
  }

  /** Whether the customer has a picture to remove: the server's or one just picked. */
  get hasPicture(): boolean {
    return this.pictureUrl !== "" || this.pickedImage !== undefined;
  }

  /** The picture address the server now holds; "" after a failure, which is shown. */
  async getUpdatedImageUrl(): Promise<string> {
    try {
      return (await this.repository.getEditableProfile()).profilePictureUrl;
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return "";
    }
  }
}

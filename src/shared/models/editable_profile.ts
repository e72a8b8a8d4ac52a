/**
 * The part of the customer's profile that the profile editor changes: read from
 * "/PersonalCenter/GetEditableProfile" and sent back whole to "/PersonalCenter/UpdateEditableProfile".
 *
 * - `dob`, `profilePictureUrl` and `isCommissionToVESSA` are required; every other value may be
 *   missing or null and is then undefined.
 * - `citizenshipCountryRegionId` is read but never sent; `expiryDate` and
 *   `issuingCountryRegionId` are never read (the editor sets them) but always sent.
 * - `toJson` writes 31 keys in the server's order, unconverted, an absent value as null.
 * - The fields are plain, writable values: the editor fills them in before the update.
 */
import { z } from "zod/mini";

import { optionalBool, optionalInt, optionalText } from "./json_fields";
import { parseModel } from "./model_parse";

const editableProfileSchema = z.object({
  dob: z.string(),
  address: optionalText,
  postCode: optionalText,
  city: optionalText,
  state: optionalText,
  countryRegionId: optionalText,
  occupation: optionalText,
  occupationId: optionalText,
  profilePicture: optionalText,
  incomeTaxNo: optionalText,
  phoneNumber2: optionalText,
  email2: optionalText,
  faxNo: optionalText,
  profilePictureObjectKey: optionalText,
  profilePictureUrl: z.string(),
  isMobilePhoneConsent: optionalBool,
  employerName: optionalText,
  beneficialOwnerName: optionalText,
  beneficialOwnerIdType: optionalInt,
  beneficialOwnerIdNumber: optionalText,
  industryId: optionalText,
  incomeRangeId: optionalText,
  businessCategoryId: optionalText,
  isCommissionToVESSA: z.boolean(),
  incomeSourceId: optionalText,
  gender: optionalInt,
  maritalStatus: optionalInt,
  mothersName: optionalText,
  citizenshipCountryRegionId: optionalText,
  reasonForJoining: optionalInt,
});

export interface EditableProfileFields {
  dob: string;
  address?: string | undefined;
  postCode?: string | undefined;
  city?: string | undefined;
  state?: string | undefined;
  countryRegionId?: string | undefined;
  occupation?: string | undefined;
  occupationId?: string | undefined;
  incomeTaxNo?: string | undefined;
  phoneNumber2?: string | undefined;
  email2?: string | undefined;
  faxNo?: string | undefined;
  profilePictureObjectKey?: string | undefined;
  profilePictureUrl: string;
  profilePicture?: string | undefined;
  isMobilePhoneConsent?: boolean | undefined;
  employerName?: string | undefined;
  beneficialOwnerName?: string | undefined;
  beneficialOwnerIdType?: number | undefined;
  beneficialOwnerIdNumber?: string | undefined;
  industryId?: string | undefined;
  incomeRangeId?: string | undefined;
  incomeSourceId?: string | undefined;
  businessCategoryId?: string | undefined;
  isCommissionToVESSA: boolean;
  citizenshipCountryRegionId?: string | undefined;
  mothersName?: string | undefined;
  /** Gender code. */
  gender?: number | undefined;
  /** Marital-status code. */
  maritalStatus?: number | undefined;
  reasonForJoining?: number | undefined;
  /** Passport expiry in epoch milliseconds; set by the editor, never read. */
  expiryDate?: number | undefined;
  /** Set by the editor, never read. */
  issuingCountryRegionId?: string | undefined;
}

/** The body of the profile update: 31 keys, absent values as null. */
export interface EditableProfileJson {
  dob: string;
  address: string | null;
  postCode: string | null;
  city: string | null;
  state: string | null;
  countryRegionId: string | null;
  occupation: string | null;
  occupationId: string | null;
  incomeTaxNo: string | null;
  phoneNumber2: string | null;
  email2: string | null;
  faxNo: string | null;
  profilePictureObjectKey: string | null;
  profilePictureUrl: string;
  isMobilePhoneConsent: boolean | null;
  employerName: string | null;
  beneficialOwnerName: string | null;
  beneficialOwnerIdType: number | null;
  beneficialOwnerIdNumber: string | null;
  industryId: string | null;
  incomeRangeId: string | null;
  businessCategoryId: string | null;
  isCommissionToVESSA: boolean;
  profilePicture: string | null;
  incomeSourceId: string | null;
  gender: number | null;
  maritalStatus: number | null;
  mothersName: string | null;
  reasonForJoining: number | null;
  expiryDate: number | null;
  issuingCountryRegionId: string | null;
}

export class EditableProfile implements EditableProfileFields {
  dob: string;
  address: string | undefined;
  postCode: string | undefined;
  city: string | undefined;
  state: string | undefined;
  countryRegionId: string | undefined;
  occupation: string | undefined;
  occupationId: string | undefined;
  incomeTaxNo: string | undefined;
  phoneNumber2: string | undefined;
  email2: string | undefined;
  faxNo: string | undefined;
  profilePictureObjectKey: string | undefined;
  profilePictureUrl: string;
  profilePicture: string | undefined;
  isMobilePhoneConsent: boolean | undefined;
  employerName: string | undefined;
  beneficialOwnerName: string | undefined;
  beneficialOwnerIdType: number | undefined;
  beneficialOwnerIdNumber: string | undefined;
  industryId: string | undefined;
  incomeRangeId: string | undefined;
  incomeSourceId: string | undefined;
  businessCategoryId: string | undefined;
  isCommissionToVESSA: boolean;
  citizenshipCountryRegionId: string | undefined;
  mothersName: string | undefined;
  gender: number | undefined;
  maritalStatus: number | undefined;
  reasonForJoining: number | undefined;
  expiryDate: number | undefined;
  issuingCountryRegionId: string | undefined;

  constructor(fields: EditableProfileFields) {
    this.dob = fields.dob;
    this.address = fields.address;
    this.postCode = fields.postCode;
    this.city = fields.city;
    this.state = fields.state;
    this.countryRegionId = fields.countryRegionId;
    this.occupation = fields.occupation;
    this.occupationId = fields.occupationId;
    this.incomeTaxNo = fields.incomeTaxNo;
    this.phoneNumber2 = fields.phoneNumber2;
    this.email2 = fields.email2;
    this.faxNo = fields.faxNo;
    this.profilePictureObjectKey = fields.profilePictureObjectKey;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.profilePicture = fields.profilePicture;
    this.isMobilePhoneConsent = fields.isMobilePhoneConsent;
    this.employerName = fields.employerName;
    this.beneficialOwnerName = fields.beneficialOwnerName;
    this.beneficialOwnerIdType = fields.beneficialOwnerIdType;
    this.beneficialOwnerIdNumber = fields.beneficialOwnerIdNumber;
    this.industryId = fields.industryId;
    this.incomeRangeId = fields.incomeRangeId;
    this.incomeSourceId = fields.incomeSourceId;
    this.businessCategoryId = fields.businessCategoryId;
    this.isCommissionToVESSA = fields.isCommissionToVESSA;
    this.citizenshipCountryRegionId = fields.citizenshipCountryRegionId;
    this.mothersName = fields.mothersName;
    this.gender = fields.gender;
    this.maritalStatus = fields.maritalStatus;
    this.reasonForJoining = fields.reasonForJoining;
    this.expiryDate = fields.expiryDate;
    this.issuingCountryRegionId = fields.issuingCountryRegionId;
  }

  static fromJson(json: unknown): EditableProfile {
    return new EditableProfile(parseModel(editableProfileSchema, json, "EditableProfile"));
  }

  toJson(): EditableProfileJson {
    return {
      dob: this.dob,
      address: this.address ?? null,
      postCode: this.postCode ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      countryRegionId: this.countryRegionId ?? null,
      occupation: this.occupation ?? null,
      occupationId: this.occupationId ?? null,
      incomeTaxNo: this.incomeTaxNo ?? null,
      phoneNumber2: this.phoneNumber2 ?? null,
      email2: this.email2 ?? null,
      faxNo: this.faxNo ?? null,
      profilePictureObjectKey: this.profilePictureObjectKey ?? null,
      profilePictureUrl: this.profilePictureUrl,
      isMobilePhoneConsent: this.isMobilePhoneConsent ?? null,
      employerName: this.employerName ?? null,
      beneficialOwnerName: this.beneficialOwnerName ?? null,
      beneficialOwnerIdType: this.beneficialOwnerIdType ?? null,
      beneficialOwnerIdNumber: this.beneficialOwnerIdNumber ?? null,
      industryId: this.industryId ?? null,
      incomeRangeId: this.incomeRangeId ?? null,
      businessCategoryId: this.businessCategoryId ?? null,
      isCommissionToVESSA: this.isCommissionToVESSA,
      profilePicture: this.profilePicture ?? null,
      incomeSourceId: this.incomeSourceId ?? null,
      gender: this.gender ?? null,
      maritalStatus: this.maritalStatus ?? null,
      mothersName: this.mothersName ?? null,
      reasonForJoining: this.reasonForJoining ?? null,
      expiryDate: this.expiryDate ?? null,
      issuingCountryRegionId: this.issuingCountryRegionId ?? null,
    };
  }
}

/**
 * The sign-up form as the server receives it: the body of "/Account/ValidateRegister" and
 * "/Account/Register".
 *
 * The form fills it and this model never converts a value: `idNumber` and `password` arrive
 * already RSA-encrypted (the password stays "" for the validation), `expiryDate` is 0 and `dob`
 * is "" when they do not apply. `countryCode` stays in the app (the privacy-policy page reads it)
 * and is never sent.
 */

export interface RegisterInfoFields {
  fullName: string;
  /** RSA-encrypted (Base64) identity or passport number. */
  idNumber: string;
  countryRegionId: string;
  /** The e-mail when registering by e-mail, else "". */
  email: string;
  /** The mobile number when registering by mobile, else "". */
  phoneNumber: string;
  referralId: string;
  /** Code of the chosen country, "" when it has none; never sent. */
  countryCode: string;
  /** 0 national identity card, 1 passport. */
  idType: number;
  /** 0 mobile, 1 e-mail. */
  usernameType: number;
  /** Id of the phone-prefix country when registering by mobile, else "". */
  phoneNumberCountryRegionId: string;
  /** "" for the validation; the RSA-encrypted password for the registration. */
  password: string;
  secondaryName: string;
  /** Id of the passport's issuing country; undefined when none was chosen (sent as null). */
  issuingCountryId: string | undefined;
  /** Passport expiry (local midnight) in epoch milliseconds; 0 when none was entered. */
  expiryDate: number;
  /** "yyyy-MM-dd" when the country asks for it with a national card, else "". */
  dob: string;
}

/** The 14 keys the server receives, in its order. */
export interface RegisterInfoJson {
  fullName: string;
  idNumber: string;
  countryRegionId: string;
  email: string;
  phoneNumber: string;
  referralId: string;
  idType: number;
  usernameType: number;
  phoneNumberCountryRegionId: string;
  password: string;
  secondaryName: string;
  issuingCountryId: string | null;
  expiryDate: number;
  dob: string;
}

export class RegisterInfo implements RegisterInfoFields {
  fullName: string;
  idNumber: string;
  countryRegionId: string;
  email: string;
  phoneNumber: string;
  referralId: string;
  countryCode: string;
  idType: number;
  usernameType: number;
  phoneNumberCountryRegionId: string;
  password: string;
  secondaryName: string;
  issuingCountryId: string | undefined;
  expiryDate: number;
  dob: string;

  constructor(fields: RegisterInfoFields) {
    this.fullName = fields.fullName;
    this.idNumber = fields.idNumber;
    this.countryRegionId = fields.countryRegionId;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.referralId = fields.referralId;
    this.countryCode = fields.countryCode;
    this.idType = fields.idType;
    this.usernameType = fields.usernameType;
    this.phoneNumberCountryRegionId = fields.phoneNumberCountryRegionId;
    this.password = fields.password;
    this.secondaryName = fields.secondaryName;
    this.issuingCountryId = fields.issuingCountryId;
    this.expiryDate = fields.expiryDate;
    this.dob = fields.dob;
  }

  /** A copy with other values, e.g. the encrypted password of the registration step. */
  copyWith(changes: Partial<RegisterInfoFields>): RegisterInfo {
    return new RegisterInfo({ ...this, ...changes });
  }

  toJson(): RegisterInfoJson {
    return {
      fullName: this.fullName,
      idNumber: this.idNumber,
      countryRegionId: this.countryRegionId,
      email: this.email,
      phoneNumber: this.phoneNumber,
      referralId: this.referralId,
      idType: this.idType,
      usernameType: this.usernameType,
      phoneNumberCountryRegionId: this.phoneNumberCountryRegionId,
      password: this.password,
      secondaryName: this.secondaryName,
      issuingCountryId: this.issuingCountryId ?? null,
      expiryDate: this.expiryDate,
      dob: this.dob,
    };
  }
}

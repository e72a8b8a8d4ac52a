/**
 * The server's feature flags for the signed-in customer: each read from its wire key and false
 * when the key is missing or null (a value that is not a boolean fails the parse). Two flags are
 * always true whatever the server sends: `enableKYCOnboarding` and `enableTransfer2FA`. Keys not
 * listed here are ignored.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

import { boolOr } from "./json_fields";

const flag = boolOr(false);

const featuresJsonSchema = z.object({
  EnableFloatAccount: flag,
  EnableMORAVBankIn: flag,
  ZakatCalculator: flag,
  VESSA: flag,
  MORAV: flag,
  LORVAN: flag,
  VANTREL: flag,
  MORAV20X: flag,
  MORAV10XEz: flag,
  EWallet: flag,
  LORVANNoMF: flag,
  LORVANCanCreate: flag,
  MORAVCanCreate: flag,
  FloatWithdrawalLimit: flag,
  CanTerminateMORAV10XEzToFloat: flag,
  RequestLORVAN: flag,
  EnableConvertPendingOutgoingPaymentToFloat: flag,
  PremierAccount: flag,
  Crypto: flag,
  AllowCreditVoucherGeneration: flag,
  VESSAValuePlus: flag,
  NORVIKEntity: flag,
});

export interface FeaturesFields {
  enableFloatAccount: boolean;
  enableMoravBankIn: boolean;
  enableKYCOnboarding: boolean;
  enableTransfer2FA: boolean;
  zakatCalculator: boolean;
  vessa: boolean;
  morav: boolean;
  lorvan: boolean;
  vantrel: boolean;
  morav20X: boolean;
  morav10XEz: boolean;
  eWallet: boolean;
  lorvanNoMF: boolean;
  lorvanCanCreate: boolean;
  moravCanCreate: boolean;
  floatWithdrawalLimit: boolean;
  canTerminateMorav10XEzToFloat: boolean;
  requestLorvan: boolean;
  enableConvertPendingOutgoingPaymentToFloat: boolean;
  premierAccount: boolean;
  cryptocurrency: boolean;
  allowCreditVoucherGeneration: boolean;
  vessaValuePlus: boolean;
  norvikEntity: boolean;
}

export class Features implements FeaturesFields {
  enableFloatAccount: boolean;
  enableMoravBankIn: boolean;
  enableKYCOnboarding: boolean;
  enableTransfer2FA: boolean;
  zakatCalculator: boolean;
  vessa: boolean;
  morav: boolean;
  lorvan: boolean;
  vantrel: boolean;
  morav20X: boolean;
  morav10XEz: boolean;
  eWallet: boolean;
  lorvanNoMF: boolean;
  lorvanCanCreate: boolean;
  moravCanCreate: boolean;
  floatWithdrawalLimit: boolean;
  canTerminateMorav10XEzToFloat: boolean;
  requestLorvan: boolean;
  enableConvertPendingOutgoingPaymentToFloat: boolean;
  premierAccount: boolean;
  cryptocurrency: boolean;
  allowCreditVoucherGeneration: boolean;
  vessaValuePlus: boolean;
  norvikEntity: boolean;

  constructor(fields: FeaturesFields) {
    this.enableFloatAccount = fields.enableFloatAccount;
    this.enableMoravBankIn = fields.enableMoravBankIn;
    this.enableKYCOnboarding = fields.enableKYCOnboarding;
    this.enableTransfer2FA = fields.enableTransfer2FA;
    this.zakatCalculator = fields.zakatCalculator;
    this.vessa = fields.vessa;
    this.morav = fields.morav;
    this.lorvan = fields.lorvan;
    this.vantrel = fields.vantrel;
    this.morav20X = fields.morav20X;
    this.morav10XEz = fields.morav10XEz;
    this.eWallet = fields.eWallet;
    this.lorvanNoMF = fields.lorvanNoMF;
    this.lorvanCanCreate = fields.lorvanCanCreate;
    this.moravCanCreate = fields.moravCanCreate;
    this.floatWithdrawalLimit = fields.floatWithdrawalLimit;
    this.canTerminateMorav10XEzToFloat = fields.canTerminateMorav10XEzToFloat;
    this.requestLorvan = fields.requestLorvan;
    this.enableConvertPendingOutgoingPaymentToFloat =
      fields.enableConvertPendingOutgoingPaymentToFloat;
    this.premierAccount = fields.premierAccount;
    this.cryptocurrency = fields.cryptocurrency;
    this.allowCreditVoucherGeneration = fields.allowCreditVoucherGeneration;
    this.vessaValuePlus = fields.vessaValuePlus;
    this.norvikEntity = fields.norvikEntity;
  }

  static fromJson(json: unknown): Features {
    return parseModel(featuresSchema, json, "Features");
  }
}

/** Reads the wire object into `Features`; for models that hold one. */
export const featuresSchema = z.pipe(
  featuresJsonSchema,
  z.transform(
    (json) =>
      new Features({
        enableFloatAccount: json.EnableFloatAccount,
        enableMoravBankIn: json.EnableMORAVBankIn,
        enableKYCOnboarding: true,
        enableTransfer2FA: true,
        zakatCalculator: json.ZakatCalculator,
        vessa: json.VESSA,
        morav: json.MORAV,
        lorvan: json.LORVAN,
        vantrel: json.VANTREL,
        morav20X: json.MORAV20X,
        morav10XEz: json.MORAV10XEz,
        eWallet: json.EWallet,
        lorvanNoMF: json.LORVANNoMF,
        lorvanCanCreate: json.LORVANCanCreate,
        moravCanCreate: json.MORAVCanCreate,
        floatWithdrawalLimit: json.FloatWithdrawalLimit,
        canTerminateMorav10XEzToFloat: json.CanTerminateMORAV10XEzToFloat,
        requestLorvan: json.RequestLORVAN,
        enableConvertPendingOutgoingPaymentToFloat: json.EnableConvertPendingOutgoingPaymentToFloat,
        premierAccount: json.PremierAccount,
        cryptocurrency: json.Crypto,
        allowCreditVoucherGeneration: json.AllowCreditVoucherGeneration,
        vessaValuePlus: json.VESSAValuePlus,
        norvikEntity: json.NORVIKEntity,
      }),
  ),
);

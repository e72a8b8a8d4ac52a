/**
 * The server's feature flags for the signed-in customer: each read from its wire key and false
 * when the key is missing or null (a value that is not a boolean fails the parse). Two flags are
 * always true whatever the server sends: `enableKYCOnboarding` and `enableTransfer2FA`. Keys not
 * listed here are ignored.
 */
import { z } from "zod/mini";

import { boolOr } from "./json_fields";
import { jsonModel } from "./model_parse";

const flag = boolOr(false);

/** Each flag the server decides, and the wire key it is read from. */
const wireKeyOf = {
  enableFloatAccount: "EnableFloatAccount",
  enableMoravBankIn: "EnableMORAVBankIn",
  zakatCalculator: "ZakatCalculator",
  vessa: "VESSA",
  morav: "MORAV",
  lorvan: "LORVAN",
  vantrel: "VANTREL",
  morav20X: "MORAV20X",
  morav10XEz: "MORAV10XEz",
  eWallet: "EWallet",
  lorvanNoMF: "LORVANNoMF",
  lorvanCanCreate: "LORVANCanCreate",
  moravCanCreate: "MORAVCanCreate",
  floatWithdrawalLimit: "FloatWithdrawalLimit",
  canTerminateMorav10XEzToFloat: "CanTerminateMORAV10XEzToFloat",
  requestLorvan: "RequestLORVAN",
  enableConvertPendingOutgoingPaymentToFloat: "EnableConvertPendingOutgoingPaymentToFloat",
  premierAccount: "PremierAccount",
  cryptocurrency: "Crypto",
  allowCreditVoucherGeneration: "AllowCreditVoucherGeneration",
  vessaValuePlus: "VESSAValuePlus",
  norvikEntity: "NORVIKEntity",
} as const;

type ServerFlag = keyof typeof wireKeyOf;
type WireKey = (typeof wireKeyOf)[ServerFlag];

export type Features = Record<ServerFlag | "enableKYCOnboarding" | "enableTransfer2FA", boolean>;

const wireSchema = z.object(
  Object.fromEntries(Object.values(wireKeyOf).map((key) => [key, flag])) as Record<
    WireKey,
    typeof flag
  >,
);

/** Reads the wire object into `Features`; for models that hold one. */
const featuresSchema = z.pipe(
  wireSchema,
  z.transform((json): Features => ({
    enableKYCOnboarding: true,
    enableTransfer2FA: true,
    ...(Object.fromEntries(
      Object.entries(wireKeyOf).map(([field, key]) => [field, json[key]]),
    ) as Record<ServerFlag, boolean>),
  })),
);

export const Features = jsonModel("Features", featuresSchema);

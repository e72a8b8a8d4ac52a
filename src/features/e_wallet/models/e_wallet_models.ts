/**
 * Linked e-wallets: a linked wallet, what the link screen is offered, the customer's identity
 * document that a link names, and the request that adds a passport identity.
 */
import { z } from "zod/mini";

import { jsonObject, listOr, optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

export const eWalletSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  idNumber: z.string(),
  mobileNumber: z.string(),
  providerType: z.int(),
  providerTypeName: z.string(),
  eWalletStatus: z.int(),
  eWalletStatusName: z.string(),
  createTime: z.int(),
  eWalletIconURL: z.string(),
});

export type EWallet = z.output<typeof eWalletSchema>;
export const EWallet = jsonModel("EWallet", eWalletSchema);

export const preLinkEWalletInfoSchema = z.object({
  mobileNumber: optionalText,
  idNumber: z.string(),
  fullName: z.string(),
  /** The e-wallet providers, as the server sent them. */
  preLinkEWalletItems: listOr(jsonObject),
  allowToBindPassport: z.boolean(),
  email: optionalText,
});

export type PreLinkEWalletInfo = z.output<typeof preLinkEWalletInfoSchema>;
export const PreLinkEWalletInfo = jsonModel("PreLinkEWalletInfo", preLinkEWalletInfoSchema);

/** An identity document of the customer, as the e-wallet link names it. */
export interface CustomerIdentity {
  /** 0 national identity card, 1 passport. */
  idType: number;
  identityNumber: string;
  issuingCountryRegionId: string;
}

export const eWalletIdentityRequestSchema = z.object({
  IssuingCountryRegionId: z.string(),
  IdType: z.int(),
  IdentityNumber: z.string(),
  Name: z.string(),
  /** Epoch milliseconds. */
  ExpiryDate: z.int(),
});

/** The body of "/Account/AddIdentity", under its wire keys. */
export type EWalletIdentityRequest = z.output<typeof eWalletIdentityRequestSchema>;
export const EWalletIdentityRequest = jsonModel(
  "EWalletIdentityRequest",
  eWalletIdentityRequestSchema,
);

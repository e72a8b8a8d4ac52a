/**
 * Linked e-wallets: a linked wallet, what the link screen is offered, the customer's identity
 * document that a link names, and the request that adds a passport identity.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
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

export const customerIdentitySchema = z.object({
  id: z.string(),
  customerId: z.string(),
  issuingCountryRegionId: z.string(),
  /** 0 national identity card, 1 passport; any other value is neither. */
  idType: z.int(),
  /** Shown and sent back as received; never logged or stored. */
  identityNumber: z.string(),
  name: z.string(),
  /** Epoch milliseconds. */
  expiryDate: z.int(),
  isDeleted: z.boolean(),
});

/** An identity document of the customer that an e-wallet provider accepts. */
export type CustomerIdentity = z.output<typeof customerIdentitySchema>;
export const CustomerIdentity = jsonModel("CustomerIdentity", customerIdentitySchema);

export const eWalletProviderSchema = z.object({
  eWalletProviderType: z.int(),
  eWalletProviderTypeName: z.string(),
  available: z.boolean(),
  eWalletIconURL: z.string(),
  /** 1 national identity card, 2 mobile number, 3 e-mail, 4 passport, 5 either document. */
  walletLinkingMethods: z.array(z.int()),
  canAddPassport: z.boolean(),
  allowedCustomerIdentities: z.array(customerIdentitySchema),
});

/** An e-wallet provider offered for linking, with what it needs of the customer. */
export type EWalletProvider = z.output<typeof eWalletProviderSchema>;
export const EWalletProvider = jsonModel("EWalletProvider", eWalletProviderSchema);

export const preLinkEWalletInfoSchema = z.object({
  mobileNumber: optionalText,
  idNumber: z.string(),
  fullName: z.string(),
  /** The providers the customer may link, in the server's order. */
  preLinkEWalletItems: z.array(eWalletProviderSchema),
  allowToBindPassport: z.boolean(),
  email: optionalText,
});

export type PreLinkEWalletInfo = z.output<typeof preLinkEWalletInfoSchema>;
export const PreLinkEWalletInfo = jsonModel("PreLinkEWalletInfo", preLinkEWalletInfoSchema);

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

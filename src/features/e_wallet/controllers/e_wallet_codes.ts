/** The e-wallet screens' routes and the server's codes for providers and identities. */
export const ADD_E_WALLET_ROUTE = "/addEWallet";
export const PASSPORT_LIST_ROUTE = "/passportList";
export const ADD_PASSPORT_ROUTE = "/addPassport";

/** The linking-method codes of a provider. */
export const LinkingMethod = {
  nric: 1,
  mobile: 2,
  email: 3,
  passport: 4,
  nricOrPassport: 5,
} as const;

/** The identity types of a `CustomerIdentity`. */
export const NRIC = 0;
export const PASSPORT = 1;

/** A provider with this code shows only its own card. */
export const PROVIDER_WITHOUT_CARDS = 1;

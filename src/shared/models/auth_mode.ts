/**
 * The sign-in modes the server prescribes (the public gold price carries one as "authMode"):
 * the password form only, the external sign-on only, or both. The wire value is the position.
 */
import { enumeration } from "#/core/utils/enums";

const authModes = ["default_", "oidc", "hybrid"] as const;

export type AuthMode = (typeof authModes)[number];

export const AuthMode = {
  ...enumeration("AuthMode", authModes),
  /** The member with this wire value; `default_` (password form only) for any other value. */
  fromValue: (value: number): AuthMode => authModes[value] ?? "default_",
};

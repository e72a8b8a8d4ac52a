/**
 * The sign-in identity remembered between visits of the sign-in screen ("remember me"): the
 * method ("LOGIN_METHOD", its name), the account text as typed ("USER_NAME", a mobile number
 * without its prefix) and, for a mobile number only, the phone-prefix country ("COUNTRY").
 *
 * Invariants:
 * - Only a successful password sign-in writes or removes it (`save`); a failed one leaves
 *   storage as it was.
 * - It is read only when both "LOGIN_METHOD" and "USER_NAME" read back through their schemas
 *   (`storage_keys.ts`); an unreadable value is removed and counts as no remembered identity
 *   (or, for the prefix, no prefix), never as an error.
 * - It holds no password.
 */
import { errorText } from "#/core/utils/app_config";
import type { LoginMethod } from "#/core/utils/enums";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import type { KeyValueStore } from "#/platform/key_value_store";
import type { CountryInfo } from "#/shared/models/country_info";

const IDENTITY_KEYS = [storageKeys.loginMethod, storageKeys.userName, storageKeys.country];

/** What is remembered of one sign-in. */
export interface SignInIdentity {
  readonly method: LoginMethod;
  readonly account: string;
  readonly phonePrefixCountry: CountryInfo | undefined;
}

export class RememberedIdentity {
  private readonly store: () => KeyValueStore;

  constructor(store: () => KeyValueStore) {
    this.store = store;
  }

  /** The remembered identity; undefined when none is stored or it does not read. */
  read(): SignInIdentity | undefined {
    const store = this.store();
    const method = readStored(store, storageKeys.loginMethod);
    const account = readStored(store, storageKeys.userName);
    if (method === undefined || account === undefined) return undefined;
    const phonePrefixCountry =
      method === "mobile" ? readStored(store, storageKeys.country) : undefined;
    return { method, account, phonePrefixCountry };
  }

  /** After a successful password sign-in: remembers `identity`, or forgets it without the tick. */
  async save(identity: SignInIdentity, rememberMe: boolean): Promise<void> {
    const store = this.store();
    try {
      if (rememberMe) {
        await store.write(storageKeys.loginMethod.name, identity.method);
        await store.write(storageKeys.userName.name, identity.account);
        if (identity.method === "mobile" && identity.phonePrefixCountry) {
          await store.write(storageKeys.country.name, identity.phonePrefixCountry.toJson());
        }
        return;
      }
      for (const { name } of IDENTITY_KEYS) {
        if (store.hasData(name)) await store.remove(name);
      }
    } catch (error) {
      console.error(`The remembered sign-in identity could not be updated: ${errorText(error)}`);
    }
  }
}

/**
 * The sign-in identity remembered between visits of the sign-in screen ("remember me"): the
 * method ("LOGIN_METHOD", its name), the account text as typed ("USER_NAME", a mobile number
 * without its prefix) and, for a mobile number only, the phone-prefix country ("COUNTRY").
 *
 * Invariants:
 * - Only a successful password sign-in writes or removes it (`save`); a failed one leaves
 *   storage as it was.
 * - It is read only when both "LOGIN_METHOD" and "USER_NAME" are stored; an unreadable value
 *   counts as no remembered identity (or, for the prefix, no prefix), never as an error.
 * - It holds no password.
 */
import { errorText } from "#/core/utils/app_config";
import { LoginMethod } from "#/core/utils/enums";
import type { KeyValueStore } from "#/platform/key_value_store";
import { CountryInfo } from "#/shared/models/country_info";
import { storeChoice } from "#/shared/utils/stored_choices";

export const LOGIN_METHOD_KEY = "LOGIN_METHOD";
export const USER_NAME_KEY = "USER_NAME";
export const COUNTRY_KEY = "COUNTRY";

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
    if (!store.hasData(LOGIN_METHOD_KEY) || !store.hasData(USER_NAME_KEY)) return undefined;
    const storedMethod = store.read<unknown>(LOGIN_METHOD_KEY);
    const storedName = store.read<unknown>(USER_NAME_KEY);
    const method =
      typeof storedMethod === "string" ? LoginMethod.fromName(storedMethod) : undefined;
    if (method === undefined || typeof storedName !== "string") {
      console.warn("The remembered sign-in identity is not readable; the form starts empty");
      return undefined;
    }
    let phonePrefixCountry: CountryInfo | undefined;
    if (method === "mobile") {
      try {
        const stored = store.read<unknown>(COUNTRY_KEY);
        if (stored !== undefined && stored !== null) {
          phonePrefixCountry = CountryInfo.fromJson(
            typeof stored === "string" ? JSON.parse(stored) : stored,
          );
        }
      } catch (error) {
        console.error(`The remembered phone-prefix country is not readable: ${errorText(error)}`);
      }
    }
    return { method, account: storedName, phonePrefixCountry };
  }

  /** After a successful password sign-in: remembers `identity`, or forgets it without the tick. */
  async save(identity: SignInIdentity, rememberMe: boolean): Promise<void> {
    const store = this.store();
    try {
      if (rememberMe) {
        await store.write(LOGIN_METHOD_KEY, identity.method);
        await store.write(USER_NAME_KEY, identity.account);
        if (identity.method === "mobile" && identity.phonePrefixCountry) {
          await storeChoice(COUNTRY_KEY, identity.phonePrefixCountry.toJson(), store);
        }
        return;
      }
      for (const key of [LOGIN_METHOD_KEY, USER_NAME_KEY, COUNTRY_KEY]) {
        if (store.hasData(key)) await store.remove(key);
      }
    } catch (error) {
      console.error(`The remembered sign-in identity could not be updated: ${errorText(error)}`);
    }
  }
}

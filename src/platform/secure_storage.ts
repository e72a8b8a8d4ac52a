/**
 * Secure storage for sign-on tokens: Keystore-backed on Android, never the plain key-value
 * store. On the web there is no encrypted-at-rest store, so tokens live in the tab's session
 * storage (gone when the tab closes; it survives the same-tab sign-on redirect) or in memory.
 *
 * Accepted limitation: on the web, script running in the page can read session storage.
 */
import { Capacitor } from "@capacitor/core";

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const SESSION_PREFIX = "corvane.secure.";

export class SessionSecureStorage implements SecureStorage {
  async getItem(key: string): Promise<string | null> {
    return sessionStorage.getItem(SESSION_PREFIX + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    sessionStorage.setItem(SESSION_PREFIX + key, value);
  }
  async removeItem(key: string): Promise<void> {
    sessionStorage.removeItem(SESSION_PREFIX + key);
  }
}

/** Android Keystore through the secure-storage plugin, loaded only on the device. */
export class KeystoreSecureStorage implements SecureStorage {
  private plugin = import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
  async getItem(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

export function createSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new KeystoreSecureStorage();
  if (typeof sessionStorage !== "undefined") return new SessionSecureStorage();
  return new MemorySecureStorage();
}

/**
 * RSA for credentials on the wire: PKCS #1 v1.5 padding, standard Base64 (padded, one line).
 *
 * Keys:
 * - public: the server's key, the asset "lib/core/secret/public.pem" (served from `public/`),
 *   loaded on every call (the browser may cache it). The key may ship with the app.
 * - private: the build setting `VITE_RSA_PRIVATE_KEY` (PEM; "\n" escapes stand for line breaks
 *   so the key fits on one line of an env file). Never committed.
 * - The demo build (mode "demo") uses the test-only pair of `#/fake/dev-keys` instead, so that
 *   the fake server can read what the app encrypts; a production build never includes it.
 *
 * Failures reject the returned promise: a missing or unparsable key, a key that is not RSA, a
 * text longer than one block (key size in bytes minus 11), input that is not Base64, or a cipher
 * text whose padding does not check out.
 *
 * node-forge is large and only sign-in and the credential forms need it: it is loaded with the
 * first call (a failed load is retried by the next call).
 */
import type forge from "node-forge";

import { fetchAsset } from "#/core/utils/values";
import { OnceLoader } from "#/platform/once_loader";

export const PUBLIC_KEY_ASSET = "lib/core/secret/public.pem";

const PKCS1_V1_5 = "RSAES-PKCS1-V1_5";
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type Forge = typeof forge;

const forgeModule = new OnceLoader<Forge>(() =>
  import("node-forge").then((module) => module.default),
);
function loadForge(): Promise<Forge> {
  return forgeModule.load();
}

export class RSACrypto {
  /** Reads an asset's text; replaced in tests. */
  static loadAsset: (path: string) => Promise<string> = fetchAsset;

  /** The Base64 cipher text of `text`'s UTF-8 bytes; random padding, so each call differs. */
  static async rsaEncrypt(text: string): Promise<string> {
    const forge = await loadForge();
    const key = RSACrypto.parsePublicKey(forge, await RSACrypto.publicKeyPem());
    const bytes = forge.util.encodeUtf8(text);
    const maxBytes = Math.ceil(key.n.bitLength() / 8) - 11;
    if (bytes.length > maxBytes) {
      throw new RangeError(`The text is ${bytes.length} bytes; one RSA block holds ${maxBytes}`);
    }
    return forge.util.encode64(key.encrypt(bytes, PKCS1_V1_5));
  }

  /** The plain text of a Base64 cipher text. */
  static async rsaDecrypt(base64Text: string): Promise<string> {
    const forge = await loadForge();
    const key = RSACrypto.parsePrivateKey(forge, await RSACrypto.privateKeyPem());
    if (!BASE64.test(base64Text)) throw new Error("The cipher text is not Base64");
    const plain = key.decrypt(forge.util.decode64(base64Text), PKCS1_V1_5);
    return forge.util.decodeUtf8(plain);
  }

  private static async publicKeyPem(): Promise<string> {
    // Written out at each use so that a production build drops the test-only key module.
    if (import.meta.env.MODE === "demo") {
      return (await import("#/fake/dev-keys/dev_keys")).DEV_RSA_PUBLIC_KEY_PEM;
    }
    return RSACrypto.loadAsset(PUBLIC_KEY_ASSET);
  }

  private static async privateKeyPem(): Promise<string> {
    const configured = String(import.meta.env.VITE_RSA_PRIVATE_KEY ?? "").trim();
    if (configured !== "") return configured.replace(/\\n/g, "\n");
    if (import.meta.env.MODE === "demo") {
      return (await import("#/fake/dev-keys/dev_keys")).DEV_RSA_PRIVATE_KEY_PEM;
    }
    throw new Error("The RSA private key build setting VITE_RSA_PRIVATE_KEY is not set");
  }

  private static parsePublicKey(forge: Forge, pem: string): forge.pki.rsa.PublicKey {
    try {
      return forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    } catch (cause) {
      throw new Error(`The RSA public key asset ${PUBLIC_KEY_ASSET} is not an RSA public key`, {
        cause,
      });
    }
  }

  private static parsePrivateKey(forge: Forge, pem: string): forge.pki.rsa.PrivateKey {
    try {
      return forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
    } catch (cause) {
      throw new Error("The RSA private key build setting is not an RSA private key", { cause });
    }
  }
}

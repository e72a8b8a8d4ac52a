/**
 * The fake server's encryption of the identity numbers it sends back, with the TEST-ONLY public
 * key, as the real server encrypts them for the app: PKCS #1 v1.5, standard Base64. (What the
 * app encrypts, the sign-in area's `decryptCredential` reads.)
 */
import forge from "node-forge";

import { DEV_RSA_PUBLIC_KEY_PEM } from "./dev_keys";

/** The Base64 cipher text of `text`. */
export function devEncrypt(text: string): string {
  const key = forge.pki.publicKeyFromPem(DEV_RSA_PUBLIC_KEY_PEM) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5"));
}

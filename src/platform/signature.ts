// Signature checks with the platform's cryptography (WebCrypto): ECDSA on the
// P-256 curve over SHA-256. Keys are SPKI public keys and signatures the raw
// 64-byte r‖s form WebCrypto itself writes, both in Base64.

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const VERIFY = { name: 'ECDSA', hash: 'SHA-256' } as const;
const SIGNATURE_BYTES = 64;

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * True only when `signature` is a valid signature of `data` by the key;
 * a missing or malformed key or signature is never valid.
 */
export async function verifyP256Signature(data: BufferSource, signature: string, publicKey: string): Promise<boolean> {
  const keyBytes = fromBase64(publicKey);
  const signatureBytes = fromBase64(signature);
  if (!keyBytes || keyBytes.length === 0 || signatureBytes?.length !== SIGNATURE_BYTES) return false;
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return false;
  try {
    const key = await subtle.importKey('spki', keyBytes, ALGORITHM, false, ['verify']);
    return await subtle.verify(VERIFY, key, signatureBytes, data);
  } catch {
    return false;
  }
}

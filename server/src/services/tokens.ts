/*
 * Makes 43-character URL-safe tokens from 32 random bytes, and SHA-256 digests as 64 hex digits.
 */
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

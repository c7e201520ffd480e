import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 32 random bytes as URL-safe text: session tokens, sandbox cookies, one-time codes. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

// The one-shot form: every personal request hashes its token, and a Hash object costs more than the digest.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/*
 * Hashes and checks passwords with scrypt, and supplies random tokens, SHA-256 digests and a
 * constant-time text comparison. `hashPassword` writes scheme, salt and key into one string, which
 * `verifyPassword` splits again to repeat the derivation, so the two must change together.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEY_LENGTH = 32;

/** "scrypt$<salt hex>$<key hex>" */
export function hashPassword(password: string): string {
  // A fresh salt per call, so hashing one password twice gives two different strings.
  const salt = randomBytes(16);
  // NFC makes a composed and a decomposed "é" the same password; `verifyPassword` has to normalize
  // likewise.
  const key = scryptSync(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  // A stored value of another scheme or with a part missing fails the check instead of throwing.
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  // Derives as many bytes as are stored, because `timingSafeEqual` throws on unequal lengths.
  const key = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(key, expected);
}

const passwordHashes = new Map<string, string>();

/** Seeding hashes the same demo password on every in-memory start; one hash per process is enough. */
export function cachedPasswordHash(password: string): string {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

export function newToken(): string {
  // 32 random bytes become 64 hex characters.
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // Lengths are compared first, in bytes, since `timingSafeEqual` would throw if they differed.
  return x.length === y.length && timingSafeEqual(x, y);
}

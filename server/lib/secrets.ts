import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashSync, type Options } from '@node-rs/argon2';
import { hashPool } from './hashPool';

// argon2id with the library's recommended memory and time cost (about 26 ms a hash here).
const ARGON2ID = 2 as Options['algorithm'];
const HASH_OPTIONS: Options = { algorithm: ARGON2ID };

export function hashPassword(password: string): Promise<string> {
  return hashPool.run<string>({ op: 'hash', password, options: HASH_OPTIONS });
}

const seedHashes = new Map<string, string>();
/** Synchronous hash for seeding; the same password is hashed once per process (tests reseed often). */
export function hashPasswordForSeed(password: string): string {
  let value = seedHashes.get(password);
  if (!value) {
    value = hashSync(password, HASH_OPTIONS);
    seedHashes.set(password, value);
  }
  return value;
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await hashPool.run<boolean>({ op: 'verify', stored, password });
  } catch {
    return false;
  }
}

let dummyHash: string | undefined;
/** Spends the time of one verification so that unknown accounts answer as slowly as known ones. */
export async function verifyAgainstNothing(password: string): Promise<void> {
  dummyHash ??= await hashPassword(randomToken());
  await verifyPassword(dummyHash, password);
}

/** 256 random bits as 64 hex characters: session tokens and payment codes. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The SHA-256 of an e-mail address as typed in any case and with spaces around it. */
export function emailHash(email: string): string {
  return sha256(email.trim().toLowerCase());
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A recovery code the customer types from the e-mail: digits and upper-case letters without look-alikes. */
export function recoveryCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += alphabet[byte % alphabet.length];
  return code;
}

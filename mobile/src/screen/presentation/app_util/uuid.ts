/*
 * Makes random version 4 UUID strings, drawing on expo-crypto's cryptographic randomness.
 */
import * as Crypto from 'expo-crypto';

export function randomUuid(): string {
  return Crypto.randomUUID();
}

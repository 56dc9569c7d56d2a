import { getRandomValues } from 'expo-crypto';

/** 128 bits from the system's secure random source, as 32 lowercase hex digits. */
export function newSecret(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

import { requireNativeModule } from 'expo';

/**
 * expo-crypto's native module (the package stays a dependency for it): it fills a byte array
 * from the system's secure random source. Called directly, without the package's JavaScript,
 * which holds digests and ciphers this app never uses.
 */
interface NativeCrypto {
  getRandomValues(bytes: Uint8Array): Uint8Array;
}

let crypto: NativeCrypto | null = null;

/** 128 bits from the system's secure random source, as 32 lowercase hex digits. */
export function newSecret(): string {
  crypto ??= requireNativeModule<NativeCrypto>('ExpoCrypto');
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

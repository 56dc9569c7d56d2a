/**
 * The plain (not secret) key-value store of the preferences: text values under text keys,
 * kept across starts. Every operation completes asynchronously and fails by rejecting.
 */
export interface PlainStore {
  /** The values of `keys`, in their order, each null when nothing is stored under it. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The keychain (iOS) / keystore (Android). */
export interface SecureStore {
  /** False where the platform has no secure store (the web preview). */
  readonly available: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import { errorText, log } from './log';

/**
 * The preferences store: the five keys the app keeps between runs.
 *
 * All keys are loaded once into an in-memory view. A write changes the view at once and is
 * persisted in the background (in order, per key), so a read always sees every earlier write
 * of the run, even one that was not awaited.
 *
 * "loginInfo" is a secret: it lives in the keychain / keystore where the platform has one, and
 * a plain copy left by an earlier version is moved there once. What it holds is the business of
 * ./loginRecord.ts, which every reader and writer of it goes through.
 *
 * The keychain outlives an uninstall on iOS while plain preferences do not, so the store keeps
 * one housekeeping entry beside the five keys, `INSTALL_MARKER_KEY`, in plain preferences: when
 * it is missing on a fresh store, the secure entries belong to an earlier installation and are
 * removed before anything reads them. It is no preference of the app's: it is never listed with
 * the keys, never read or written through getString/setString, and the web preview (which has
 * no secure store) never writes it.
 */
export const PREF_KEYS = [
  'loginInfo',
  'user',
  'tokenVersion',
  'userReadFlagStr',
  'barStatusHeight',
] as const;
export type PrefKey = (typeof PREF_KEYS)[number];

const SECURE_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['loginInfo']);

/** Plain-preferences entry that says the secure store belongs to this installation. */
export const INSTALL_MARKER_KEY = 'lzyf.installMarker';
/** The secure store holds only this installation's entries. */
const MARKER_CLEAN = '1';
/** Removing an earlier installation's secure entries failed: try again at the next start. */
const MARKER_WIPE_PENDING = 'wipe-pending';

type Value = string | number;

/** Values are persisted as JSON so that texts and numbers keep their kind. */
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  } catch {
    // a plain text written without the JSON wrapping
  }
  return raw;
}

export class Preferences {
  private static pending: Promise<Preferences> | null = null;

  private readonly values = new Map<PrefKey, Value>();
  private readonly queues = new Map<PrefKey, Promise<unknown>>();
  /** An earlier installation's secure entries could not be removed at this start. */
  private wipePending = false;

  private constructor(private readonly useSecure: boolean) {}

  /** The shared instance, loaded on first use. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.pending) {
      Preferences.pending = Preferences.load().catch((e: unknown) => {
        Preferences.pending = null;
        throw e;
      });
    }
    return Preferences.pending;
  }

  /** Drops the loaded instance so the next use reads storage again, as after a restart. */
  static resetForRestart(): void {
    Preferences.pending = null;
  }

  private static async load(): Promise<Preferences> {
    const prefs = new Preferences(secureStore.available);
    const pairs = await plainStore.multiGet([...PREF_KEYS, INSTALL_MARKER_KEY]);
    let marker: string | null = null;
    for (const [key, raw] of pairs) {
      if (key === INSTALL_MARKER_KEY) {
        marker = raw;
        continue;
      }
      const v = decode(raw);
      if (v !== undefined) prefs.values.set(key as PrefKey, v);
    }
    if (prefs.useSecure) {
      if (await prefs.claimSecureStore(marker)) await prefs.loadSecure();
    }
    return prefs;
  }

  /**
   * Makes sure the secure store holds nothing of an earlier installation. A store without the
   * marker and without any plain key is a fresh installation (a reinstall on iOS finds the old
   * keychain entries still there): its secure entries are removed. A store without the marker
   * but with plain keys is an upgrade from a version that kept no marker: its entries stay.
   * Resolves false when the secure entries must not be read in this run.
   */
  private async claimSecureStore(marker: string | null): Promise<boolean> {
    if (marker === MARKER_CLEAN) return true;
    const fresh = marker === MARKER_WIPE_PENDING || this.values.size === 0;
    let clean = true;
    if (fresh) {
      for (const key of SECURE_KEYS) {
        try {
          await secureStore.deleteItem(key);
        } catch {
          clean = false;
          log('清除安全存储失败：', key);
        }
      }
    }
    const next = clean ? MARKER_CLEAN : MARKER_WIPE_PENDING;
    try {
      await plainStore.setItem(INSTALL_MARKER_KEY, next);
    } catch {
      log('保存失败：', INSTALL_MARKER_KEY);
    }
    this.wipePending = !clean;
    return clean;
  }

  /** A secure entry written or removed in this run is this installation's own. */
  private async secureSettled(): Promise<void> {
    if (!this.wipePending) return;
    this.wipePending = false;
    await plainStore.setItem(INSTALL_MARKER_KEY, MARKER_CLEAN);
  }

  private async loadSecure(): Promise<void> {
    for (const key of SECURE_KEYS) {
      const plain = this.values.get(key);
      let secret: string | null = null;
      try {
        secret = await secureStore.getItem(key);
      } catch {
        log('读取安全存储失败：', key);
      }
      if (secret !== null) {
        const v = decode(secret);
        if (v !== undefined) this.values.set(key, v);
        if (plain !== undefined) this.persist(key, () => plainStore.removeItem(key));
      } else if (plain !== undefined) {
        // an older version kept the record in plain preferences: move it once
        this.persist(key, async () => {
          await secureStore.setItem(key, encode(plain));
          await plainStore.removeItem(key);
        });
      }
    }
  }

  private persist(key: PrefKey, task: () => Promise<unknown>): Promise<boolean> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const next = prev.then(task, task).then(
      () => true,
      (e: unknown) => {
        log('保存失败：', key, ' ', errorText(e));
        return false;
      },
    );
    this.queues.set(key, next);
    return next;
  }

  private write(key: PrefKey, value: Value): Promise<boolean> {
    this.values.set(key, value);
    const raw = encode(value);
    if (this.useSecure && SECURE_KEYS.has(key)) {
      return this.persist(key, async () => {
        await secureStore.setItem(key, raw);
        await this.secureSettled();
      });
    }
    return this.persist(key, () => plainStore.setItem(key, raw));
  }

  getString(key: PrefKey): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getDouble(key: PrefKey): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  containsKey(key: PrefKey): boolean {
    return this.values.has(key);
  }

  setString(key: PrefKey, value: string): Promise<boolean> {
    return this.write(key, String(value));
  }

  setDouble(key: PrefKey, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.write(key, value);
  }

  remove(key: PrefKey): Promise<boolean> {
    this.values.delete(key);
    if (this.useSecure && SECURE_KEYS.has(key)) {
      return this.persist(key, async () => {
        await secureStore.deleteItem(key);
        await this.secureSettled();
        await plainStore.removeItem(key);
      });
    }
    return this.persist(key, () => plainStore.removeItem(key));
  }

  /** Resolves when every background write started so far has finished. */
  async flush(): Promise<void> {
    await Promise.all([...this.queues.values()]);
  }
}

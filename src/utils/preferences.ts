import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import { errorText, log } from '../base/log';

/**
 * The preferences store: the five keys the app keeps between runs.
 *
 * All keys are loaded once into an in-memory view. A write changes the view at once and is
 * persisted in the background (in order, per key), so a read always sees every earlier write
 * of the run, even one that was not awaited. Two exceptions keep a login true to what storage
 * holds: a login record that storage does not keep leaves the view as it was, and a removal
 * that storage refuses is never undone at a later start (see remove).
 *
 * "loginInfo" is a secret: it lives in the keychain / keystore where the platform has one, and
 * a plain copy left by an earlier version is moved there once. What it holds is the business of
 * ./loginRecord.ts, which every reader and writer of it goes through.
 *
 * The keychain outlives an uninstall on iOS while plain preferences do not, so the store keeps
 * one housekeeping entry beside the five keys, `INSTALL_MARKER_KEY`, in plain preferences: when
 * it is missing on a fresh store, the secure entries belong to an earlier installation and are
 * removed before anything reads them. It is no preference of the app's: it is never listed with
 * the keys, never read or written through get/set, and the web preview (which has no secure
 * store) never writes it.
 */

/** The five keys and what each holds: a text, or (the status bar's height) a real number. */
const SCHEMA = {
  loginInfo: 'text',
  user: 'text',
  tokenVersion: 'text',
  userReadFlagStr: 'text',
  barStatusHeight: 'number',
} as const;

export type PrefKey = keyof typeof SCHEMA;
/** What each key holds. */
type Stored = { [K in PrefKey]: (typeof SCHEMA)[K] extends 'number' ? number : string };
/** The value kept under `K`. */
export type PrefValue<K extends PrefKey> = Stored[K];

/** The one secret key: kept in the keychain / keystore where the platform has one. */
const SECRET_KEY: PrefKey = 'loginInfo';

/**
 * Keys that log-out and account deletion remove. Where a removal cannot be made, the entry is
 * overwritten with an empty text instead, and an empty text under one of them reads as nothing
 * stored (the store itself only ever writes them as JSON, never as an empty text).
 */
const ERASABLE_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['loginInfo', 'user']);

/** Plain-preferences entry that says the secure store belongs to this installation. */
export const INSTALL_MARKER_KEY = 'lzyf.installMarker';
/** The secure store holds only this installation's entries. */
const MARKER_CLEAN = '1';
/**
 * A secret removed (by an earlier installation, by a log-out) may still be in the secure
 * store: the next start removes it before it reads anything from there.
 */
const MARKER_REMOVAL_PENDING = 'wipe-pending';
/**
 * How long a login waits for the marker to be kept before it counts as not stored: a login
 * whose marker is not on disk would be taken for an earlier installation's and wiped.
 */
const MARKER_WAIT_MS = 5000;

type Value = string | number;

const PREF_KEYS = Object.keys(SCHEMA) as PrefKey[];

/** Whether `value` is of the kind `key` holds. */
function fitsKey(key: PrefKey, value: Value): boolean {
  return typeof value === (SCHEMA[key] === 'number' ? 'number' : 'string');
}

/** Values are persisted as JSON so that texts and numbers keep their kind. */
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(key: PrefKey, raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  if (raw === '' && ERASABLE_KEYS.has(key)) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  } catch {
    // a plain text written without the JSON wrapping
  }
  return raw;
}

/** `work`'s outcome, or false once `ms` have passed without one. */
function within(work: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class Preferences {
  private static pending: Promise<Preferences> | null = null;

  private readonly values = new Map<PrefKey, Value>();
  /** What storage holds under each key, as far as this run knows. */
  private readonly kept = new Map<PrefKey, Value>();
  /** Counts the changes of each key, so that a failed write knows whether a later one came. */
  private readonly changes = new Map<PrefKey, number>();
  private readonly queues = new Map<PrefKey, Promise<unknown>>();
  /** The install marker's writes, one after another, and the value storage last took. */
  private markerQueue: Promise<unknown> = Promise.resolve();
  private markerKept: string | null = null;

  private constructor(private readonly useSecure: boolean) {}

  /** The shared instance, loaded on first use. */
  static shared(): Promise<Preferences> {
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

  /**
   * Reads every key. Only reads are waited for: what the load finds to write (the install
   * marker, an earlier installation's secret to remove, a plain copy to move) goes on in the
   * background, so a write that is slow or never completes holds up nothing.
   */
  private static async load(): Promise<Preferences> {
    const prefs = new Preferences(secureStore.available);
    const pairs = await plainStore.multiGet([...PREF_KEYS, INSTALL_MARKER_KEY]);
    let marker: string | null = null;
    for (const [key, raw] of pairs) {
      if (key === INSTALL_MARKER_KEY) {
        marker = raw;
        continue;
      }
      const v = decode(key as PrefKey, raw);
      if (v !== undefined) {
        prefs.values.set(key as PrefKey, v);
        prefs.kept.set(key as PrefKey, v);
      }
    }
    prefs.markerKept = marker;
    if (prefs.useSecure) await prefs.loadSecure(marker);
    return prefs;
  }

  /**
   * The secret, when the secure store is this installation's. A store without the marker and
   * without any plain key is a fresh installation (a reinstall on iOS finds the old keychain
   * entries still there), and a store whose marker says a removal is pending has a secret that
   * was removed: in both, the secret is not read, and is removed again. A store without the
   * marker but with plain keys is an upgrade from a version that kept no marker: its secret
   * stays.
   */
  private async loadSecure(marker: string | null): Promise<void> {
    const key = SECRET_KEY;
    if (marker !== MARKER_CLEAN && (marker === MARKER_REMOVAL_PENDING || this.values.size === 0)) {
      void this.persist(key, () => this.forgetSecret(key));
      return;
    }
    if (marker !== MARKER_CLEAN) void this.setMarker(MARKER_CLEAN);
    const plain = this.values.get(key);
    let secret: string | null = null;
    try {
      secret = await secureStore.getItem(key);
    } catch {
      log('读取安全存储失败：', key);
    }
    const v = decode(key, secret);
    if (v !== undefined) {
      this.values.set(key, v);
      this.kept.set(key, v);
      if (plain !== undefined) void this.persist(key, () => plainStore.removeItem(key));
    } else if (secret === null && plain !== undefined) {
      // an older version kept the record in plain preferences: move it once
      void this.persist(key, async () => {
        await secureStore.setItem(key, encode(plain));
        await plainStore.removeItem(key);
      });
    }
  }

  /** Queues a write of the install marker; resolves whether storage took it. */
  private setMarker(value: string): Promise<boolean> {
    const next = this.markerQueue
      .then(() => plainStore.setItem(INSTALL_MARKER_KEY, value))
      .then(
        () => {
          this.markerKept = value;
          return true;
        },
        (e: unknown) => {
          log('保存失败：', INSTALL_MARKER_KEY, ' ', errorText(e));
          return false;
        },
      );
    this.markerQueue = next;
    return next;
  }

  /** Whether the marker on disk says the secure store is this installation's. */
  private async markedClean(): Promise<boolean> {
    await this.markerQueue;
    return this.markerKept === MARKER_CLEAN || this.setMarker(MARKER_CLEAN);
  }

  /**
   * Overwrites the secret's entry with an empty text (which reads as nothing stored), deletes
   * it, and reads it back, since an iOS delete may report nothing and leave the item: true
   * when the entry is gone.
   */
  private async eraseSecret(key: PrefKey): Promise<boolean> {
    try {
      await secureStore.setItem(key, '');
    } catch {
      // a delete may still work
    }
    try {
      await secureStore.deleteItem(key);
    } catch {
      // the read below tells
    }
    try {
      return (await secureStore.getItem(key)) === null;
    } catch {
      // unreadable now is not gone
      return false;
    }
  }

  /**
   * Removes a secret so that no later start reads it, whatever the secure store does. Until
   * the entry is confirmed gone, the marker says a removal is pending, so the next start
   * finishes it before it reads anything. The marker's writes are queued, not waited for: a
   * plain store that never answers holds up no removal. Throws when the secret may still be
   * there.
   */
  private async forgetSecret(key: PrefKey): Promise<void> {
    void this.setMarker(MARKER_REMOVAL_PENDING);
    if (!(await this.eraseSecret(key))) {
      throw new Error('the secure entry may still be there; removed at the next start');
    }
    void this.setMarker(MARKER_CLEAN);
  }

  /** Removes a plain entry; where storage refuses, an erasable one is overwritten empty. */
  private async erasePlain(key: PrefKey): Promise<void> {
    try {
      await plainStore.removeItem(key);
    } catch (e) {
      if (!ERASABLE_KEYS.has(key)) throw e;
      await plainStore.setItem(key, '');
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

  /** Notes a change of `key`'s value in this run; yields its number. */
  private changed(key: PrefKey): number {
    const n = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, n);
    return n;
  }

  /** Storage holds `value` (undefined: nothing) under `key` now. */
  private keptAs(key: PrefKey, value: Value | undefined): void {
    if (value === undefined) this.kept.delete(key);
    else this.kept.set(key, value);
  }

  private write(key: PrefKey, value: Value): Promise<boolean> {
    this.values.set(key, value);
    const change = this.changed(key);
    const raw = encode(value);
    const done =
      this.useSecure && key === SECRET_KEY
        ? this.persist(key, async () => {
            await secureStore.setItem(key, raw);
            if (!(await within(this.markedClean(), MARKER_WAIT_MS))) {
              // the next start would take the secret for an earlier installation's
              await this.eraseSecret(key);
              this.keptAs(key, undefined);
              throw new Error('the install marker was not kept');
            }
            this.keptAs(key, value);
          })
        : this.persist(key, async () => {
            await plainStore.setItem(key, raw);
            this.keptAs(key, value);
          });
    if (key !== SECRET_KEY) return done;
    // a login that storage did not keep is no login in this run either
    return done.then((ok) => {
      if (!ok && this.changes.get(key) === change) {
        const before = this.kept.get(key);
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      return ok;
    });
  }

  /** What is kept under `key`; null when nothing is, or a value of another kind. */
  get<K extends PrefKey>(key: K): PrefValue<K> | null {
    const v = this.values.get(key);
    return v !== undefined && fitsKey(key, v) ? (v as PrefValue<K>) : null;
  }

  has(key: PrefKey): boolean {
    return this.values.has(key);
  }

  /**
   * Keeps `value` under `key`; resolves whether storage took it. A value of another kind than
   * the key holds, or a number that is not finite, is not taken.
   */
  set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<boolean> {
    if (!fitsKey(key, value) || (typeof value === 'number' && !Number.isFinite(value))) {
      return Promise.resolve(false);
    }
    return this.write(key, value);
  }

  /**
   * Removes `key`. The view forgets it at once, and a removal storage refuses never brings it
   * back: a plain entry is overwritten empty instead, and the secret is left for the next
   * start to remove before it reads (see forgetSecret). Resolves false when the removal could
   * not be confirmed in this run.
   */
  remove(key: PrefKey): Promise<boolean> {
    this.values.delete(key);
    this.changed(key);
    if (this.useSecure && key === SECRET_KEY) {
      return this.persist(key, async () => {
        try {
          await this.forgetSecret(key);
        } finally {
          this.keptAs(key, undefined);
          // a plain copy an older version left
          await plainStore.removeItem(key).catch(() => undefined);
        }
      });
    }
    return this.persist(key, async () => {
      await this.erasePlain(key);
      this.keptAs(key, undefined);
    });
  }

  /** Resolves when every background write started so far has finished. */
  async flush(): Promise<void> {
    await Promise.all([...this.queues.values(), this.markerQueue]);
  }
}

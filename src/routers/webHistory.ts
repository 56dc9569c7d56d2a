/**
 * The browser's history as a mirror of the page stack (web preview). Each page of the stack
 * has one history entry, marked with its depth; the address shows the top page's path.
 *
 * - Pages opened in the app push entries; a replaced page replaces its entry; pages closed in
 *   the app walk the history back, so the browser's back and forward stay in step.
 * - The browser's back to an entry of a page on the stack closes the pages above it.
 * - Any other entry (forward to a closed page, or back into entries from before a reload)
 *   is taken as a link to its address: the app shows the page the address names, through the
 *   start gate's rules, and rewrites the address where it shows something else.
 * - After a start (a reload, say) the entries of the app below the current one are taken
 *   over by the pages beneath the top page, so back works as it did before the reload.
 */
import {
  addressOf,
  openLink,
  popTo,
  type StackEntry,
  stackEntries,
  subscribeStack,
} from './navigation';

/** The parts of the browser's history the mirror uses. */
export interface HistoryPort {
  state(): unknown;
  /** The current address: path and query. */
  address(): string;
  push(state: object, url: string): void;
  /** Without a url the address stays as it is. */
  replace(state: object, url?: string): void;
  go(delta: number): void;
  onPopState(listener: () => void): () => void;
}

const MARK = 'lzyfDepth';
/** A history step we asked for that never arrived (no entry to go to) stops waiting then. */
const GO_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null;
  const d = (state as Record<string, unknown>)[MARK];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

type Op = { kind: 'push' | 'replace'; depth: number; url?: string } | { kind: 'go'; delta: number };

export class HistoryMirror {
  /** Depth of the bottom page's entry. */
  private base = 0;
  /** The browser's depth once every queued step has been taken. */
  private depth: number;
  /** The next mirroring lines the stack up with the current entry, taking over those below. */
  private adopt = true;
  private mirrored: readonly StackEntry[] = [];
  private scheduled = false;
  private readonly queue: Op[] = [];
  private waitingGo: { depth: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly port: HistoryPort,
    private readonly onChange: () => void = () => undefined,
  ) {
    this.depth = depthOf(port.state()) ?? 0;
    this.unsubscribe.push(subscribeStack(() => this.schedule()));
    this.unsubscribe.push(port.onPopState(() => this.onPopState()));
    this.schedule();
  }

  stop(): void {
    for (const u of this.unsubscribe) u();
    if (this.waitingGo) clearTimeout(this.waitingGo.timer);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  /** Brings the history in line with the stack. */
  sync(): void {
    const next = stackEntries();
    const prev = this.mirrored;
    this.mirrored = next;
    if (next.length === 0) return;
    const top = next.length - 1;
    if (this.adopt) {
      if (next.length === 1 && next[0].gate) {
        // the gate reads the address: leave it until the gate has decided
        this.enqueue({ kind: 'replace', depth: this.depth });
        return;
      }
      this.adopt = false;
      if (this.depth >= top) {
        this.base = this.depth - top;
        this.enqueue({ kind: 'replace', depth: this.depth, url: addressOf(next[top]) });
      } else {
        this.base = this.depth;
        this.enqueue({ kind: 'replace', depth: this.depth, url: addressOf(next[0]) });
        for (let i = 1; i <= top; i++) this.pushPage(next[i]);
      }
      return;
    }
    let common = 0;
    while (common < prev.length && common < next.length && prev[common].key === next[common].key) {
      common++;
    }
    if (common === prev.length && common === next.length) return;
    const prevTop = prev.length - 1;
    if (common === next.length) {
      // pages were closed: walk back to the page now on top
      this.go(top - prevTop);
      return;
    }
    if (common < prev.length) {
      if (prevTop > common) this.go(common - prevTop);
      this.enqueue({ kind: 'replace', depth: this.base + common, url: addressOf(next[common]) });
    } else {
      this.pushPage(next[common]);
    }
    for (let i = common + 1; i <= top; i++) this.pushPage(next[i]);
  }

  private pushPage(entry: StackEntry): void {
    this.depth += 1;
    this.enqueue({ kind: 'push', depth: this.depth, url: addressOf(entry) });
  }

  private go(delta: number): void {
    if (delta === 0) return;
    this.depth += delta;
    this.enqueue({ kind: 'go', delta });
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    if (!this.waitingGo) this.run();
  }

  private run(): void {
    while (this.queue.length && !this.waitingGo) {
      const op = this.queue.shift()!;
      try {
        if (op.kind === 'go') {
          const target = (depthOf(this.port.state()) ?? 0) + op.delta;
          this.waitingGo = { depth: target, timer: setTimeout(() => this.goDone(), GO_TIMEOUT_MS) };
          this.port.go(op.delta);
        } else if (op.kind === 'push') {
          this.port.push({ [MARK]: op.depth }, op.url!);
        } else {
          this.port.replace({ [MARK]: op.depth }, op.url);
        }
      } catch {
        // the browser refused a step (too many in a short time, say): the next one goes on
        if (this.waitingGo) this.goDone();
      }
      if (op.kind !== 'go') this.onChange();
    }
  }

  private goDone(): void {
    if (!this.waitingGo) return;
    clearTimeout(this.waitingGo.timer);
    this.waitingGo = null;
    this.onChange();
    this.run();
  }

  private onPopState(): void {
    const depth = depthOf(this.port.state());
    if (this.waitingGo) {
      const ours = depth === this.waitingGo.depth;
      this.goDone();
      if (ours) return;
    }
    // the browser moved by itself (back or forward)
    this.queue.length = 0;
    this.depth = depth ?? 0;
    const list = stackEntries();
    const index = depth === null ? -1 : depth - this.base;
    if (index >= 0 && index < list.length) {
      popTo(index);
      this.mirrored = stackEntries();
      const shown = this.mirrored[this.mirrored.length - 1];
      if (this.port.address() !== addressOf(shown)) {
        this.enqueue({ kind: 'replace', depth: this.depth, url: addressOf(shown) });
      }
      this.onChange();
      return;
    }
    this.adopt = true;
    openLink(this.port.address());
    this.schedule();
  }
}

/** The browser's own history. */
export function browserHistory(): HistoryPort {
  return {
    state: () => window.history.state,
    address: () => window.location.pathname + window.location.search,
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

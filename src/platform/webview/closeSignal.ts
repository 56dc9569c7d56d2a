/** The "page has gone away" signal behind a posting page's `onClosed`. */
export class CloseSignal {
  private readonly listeners = new Set<() => void>();
  private done = false;

  get closed(): boolean {
    return this.done;
  }

  /** Calls `listener` once on close (at once when already closed); returns its cancel. */
  add(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => undefined;
    }
    const once = () => listener();
    this.listeners.add(once);
    return () => void this.listeners.delete(once);
  }

  close(): void {
    if (this.done) return;
    this.done = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) {
      try {
        l();
      } catch {
        // one listener's fault does not keep the others from hearing of the close
      }
    }
  }
}

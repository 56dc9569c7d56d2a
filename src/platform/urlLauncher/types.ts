/** The system URL launcher (dialler, messages, mail). */
export interface UrlLauncher {
  /** Whether the system has something that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the system; resolves once it has been handed over. */
  open(url: string): Promise<void>;
}

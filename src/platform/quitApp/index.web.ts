/** A web page cannot quit; nothing happens. */
export function quitApp(): void {}

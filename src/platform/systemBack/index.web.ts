/** Browsers have no back button of the app's own; the browser's back walks its history. */
export function subscribeBack(_handler: () => boolean): () => void {
  return () => undefined;
}

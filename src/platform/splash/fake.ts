export const splashEvents: string[] = [];
export function holdSplash(): void {
  splashEvents.push('hold');
}
export function releaseSplash(): void {
  splashEvents.push('release');
}

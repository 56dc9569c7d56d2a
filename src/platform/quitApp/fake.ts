export const quitCalls: number[] = [];
export function quitApp(): void {
  quitCalls.push(Date.now());
}

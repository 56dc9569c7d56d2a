export const systemToasts: string[] = [];
export function showSystemToast(message: string): void {
  systemToasts.push(message);
}

/**
 * On Android and iOS the root component is registered while the bundle is evaluated: the
 * native side asks for it by name as soon as the bundle has run.
 */
export function launch(start: () => void): void {
  start();
}

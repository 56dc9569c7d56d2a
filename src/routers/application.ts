import type { AppRouter } from './router';

/** Holder of the app-wide router. */
export class Application {
  static router: AppRouter;
}

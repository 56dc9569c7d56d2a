import type { AppRouter, Handler } from './router';
import {
  agreeMentHandler,
  deletionHandler,
  homeHandler,
  indexHandler,
  judgeLoginHandler,
  loginHandler,
  notFoundHandler,
  thirdHandler,
  webviewHandler,
} from './routeHandlers';

/** How long every page slides in and out, in milliseconds. */
const SLIDE_MS = 250;

/** Every route the app defines, in definition order, with the handler that builds its page. */
const ROUTES: readonly (readonly [name: string, handler: Handler])[] = [
  ['/home', homeHandler],
  ['/', indexHandler],
  ['/index', indexHandler],
  ['/third', thirdHandler],
  ['/login', loginHandler],
  ['/webview', webviewHandler],
  ['/judgeLogin', judgeLoginHandler],
  ['/deletion', deletionHandler],
  ['/agreement', agreeMentHandler],
];

export class Routes {
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandler;
    for (const [name, handler] of ROUTES) {
      router.define(name, { handler, transitionDuration: SLIDE_MS });
    }
  }
}

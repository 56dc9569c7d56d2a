import type { AppRouter } from './router';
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

/** Every route name the app defines, in definition order. */
export const ROUTE_NAMES = [
  '/home',
  '/',
  '/index',
  '/third',
  '/login',
  '/webview',
  '/judgeLogin',
  '/deletion',
  '/agreement',
] as const;

export class Routes {
  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandler;
    const d = 250;
    router.define('/home', { handler: homeHandler, transitionDuration: d });
    router.define('/', { handler: indexHandler, transitionDuration: d });
    router.define('/index', { handler: indexHandler, transitionDuration: d });
    router.define('/third', { handler: thirdHandler, transitionDuration: d });
    router.define('/login', { handler: loginHandler, transitionDuration: d });
    router.define('/webview', { handler: webviewHandler, transitionDuration: d });
    router.define('/judgeLogin', { handler: judgeLoginHandler, transitionDuration: d });
    router.define('/deletion', { handler: deletionHandler, transitionDuration: d });
    router.define('/agreement', { handler: agreeMentHandler, transitionDuration: d });
  }
}

/*
 * Wraps page components in handler objects, so that the router can build a page through
 * `buildPage` without knowing its component. Where a page needs input, its handler takes it from
 * one of two sources: the parameters of the route's query, or the arguments map carried beside the
 * path. The web page's arguments are untyped, so they are checked first, and the not-found page is
 * drawn when they do not fit.
 */
import type { ReactElement } from 'react';
import { AgreeMentPage } from '../pages/agreement/AgreeMentPage';
import { DeletionPage } from '../pages/deletion/DeletionPage';
import { HomePage } from '../pages/home/HomePage';
import { IndexPage } from '../pages/index/IndexPage';
import { JudgeLoginPage } from '../pages/login/judgeLogin';
import { LoginPage } from '../pages/login/LoginPage';
import { NotFoundPage } from '../pages/notFound';
import { Third } from '../pages/third';
import { Webview } from '../pages/webview/Webview';
import { log } from '../base/log';
import type { Handler, RouteContext, RouteParams } from './router';

function handler(build: (context: RouteContext, params: RouteParams) => ReactElement): Handler {
  return { buildPage: build };
}

export const homeHandler = handler(() => <HomePage />);
export const indexHandler = handler(() => <IndexPage />);
export const thirdHandler = handler((_context, params) => <Third params={params} />);
export const loginHandler = handler(() => <LoginPage />);
export const judgeLoginHandler = handler(() => <JudgeLoginPage />);
export const deletionHandler = handler(() => <DeletionPage />);
export const agreeMentHandler = handler(() => <AgreeMentPage />);
export const notFoundHandler = handler(() => <NotFoundPage />);

/** The arguments "/webview" needs: a map with the texts "url" and "title". */
export function webviewArguments(args: unknown): { url: string; title: string } | null {
  // `typeof` gives "object" for null and for arrays too, so both need a test of their own.
  if (!args || typeof args !== 'object' || Array.isArray(args)) return null;
  const map: Record<string, unknown> = { ...(args as Record<string, unknown>) };
  const { url, title } = map;
  // Both texts must be present: `{ url: 'u' }` gives null, while empty strings pass.
  if (typeof url !== 'string' || typeof title !== 'string') return null;
  return { url, title };
}

export const webviewHandler = handler((context) => {
  const args = webviewArguments(context.arguments);
  if (!args) {
    // a "/webview" without its address (a deep link, say) has nothing to show
    log('webview 缺少参数');
    return <NotFoundPage />;
  }
  log(args.url);
  return <Webview url={args.url} />;
});

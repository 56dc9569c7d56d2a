/*
 * Checks the route table by configuring a real AppRouter and asking it for matches, then checks
 * the argument test behind "/webview" on its own. Pages are never rendered: a handler is called
 * directly and the type of the element it returns is compared, so no page code runs.
 */
import { AgreeMentPage } from '../pages/agreement/AgreeMentPage';
import { HomePage } from '../pages/home/HomePage';
import { IndexPage } from '../pages/index/IndexPage';
import { JudgeLoginPage } from '../pages/login/judgeLogin';
import { NotFoundPage } from '../pages/notFound';
import { AppRouter } from './router';
import * as handlers from './routeHandlers';
import { ROUTE_NAMES, Routes } from './routes';

function table(): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  return router;
}

describe('the route table', () => {
  const router = table();

  // The native stack declares its screens from ROUTE_NAMES, so a path defined in the table but
  // absent from that list would have no screen of its own.
  it('defines every route name, in order, each with 250 ms', () => {
    expect(router.paths()).toEqual([...ROUTE_NAMES]);
    for (const path of ROUTE_NAMES) expect(router.definition(path)?.transitionDuration).toBe(250);
  });

  it.each([
    ['/home', handlers.homeHandler],
    ['/', handlers.indexHandler],
    ['/index', handlers.indexHandler],
    ['/third', handlers.thirdHandler],
    ['/login', handlers.loginHandler],
    ['/webview', handlers.webviewHandler],
    ['/judgeLogin', handlers.judgeLoginHandler],
    ['/deletion', handlers.deletionHandler],
    ['/agreement', handlers.agreeMentHandler],
  ])('%s is built by its own handler', (path, handler) => {
    expect(router.match(path)?.handler).toBe(handler);
  });

  it('shares one handler between "/" and "/index"', () => {
    expect(router.match('/')!.handler).toBe(router.match('/index')!.handler);
  });

  // Paths match exactly, with no prefix rule: "/index/extra" does not fall back to "/index", and
  // the empty name does not count as "/".
  it.each([
    ['/', IndexPage],
    ['/index', IndexPage],
    ['/home', HomePage],
    ['/agreement', AgreeMentPage],
    ['/judgeLogin', JudgeLoginPage],
    ['/nope', NotFoundPage],
    ['/index/extra', NotFoundPage],
    ['', NotFoundPage],
  ])('%s builds its page', (path, page) => {
    const m = router.match(path)!;
    expect(m.handler.buildPage({ name: path, arguments: {} }, m.params).type).toBe(page);
  });

  it('sends any other name to the not-found handler, splitting off a query part', () => {
    // A repeated key collects its values in order, the escaped bytes decode to one character, and
    // "flag" without an equals sign gets an empty text.
    const m = router.match('/nope?mobile=138&mobile=139&x=%E4%B8%AD&flag')!;
    expect(m.route).toBeNull();
    expect(m.handler).toBe(handlers.notFoundHandler);
    // toEqual ignores prototypes, which matters because params is created without one;
    // toStrictEqual would reject this plain object.
    expect(m.params).toEqual({ mobile: ['138', '139'], x: ['中'], flag: [''] });
    expect(router.match('/third?mobile=1')!.handler).toBe(handlers.thirdHandler);
  });
});

describe('"/webview" arguments', () => {
  // The result is a new object with just the two texts, so "extra" is dropped; a wrong type in
  // either one refuses the whole map.
  it.each([
    [
      { url: 'http://a/b', title: 'baidu' },
      { url: 'http://a/b', title: 'baidu' },
    ],
    [
      { url: 'http://a/b', title: '', extra: 1 },
      { url: 'http://a/b', title: '' },
    ],
    [{ url: 'http://a/b' }, null],
    [{ title: 'baidu' }, null],
    [{ url: 1, title: 'baidu' }, null],
    [{ url: 'http://a/b', title: null }, null],
    [[], null],
    ['http://a/b', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (args, expected) => {
    expect(handlers.webviewArguments(args)).toEqual(expected);
  });
});

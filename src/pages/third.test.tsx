import { act, render, screen } from '@testing-library/react-native';

import { Application } from '../routers/application';
import { buildRouter } from '../routers/navigation';
import { TEST_METRICS } from '../routers/testStack.testing';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { captureLog } from '../base/log.testing';
import { loopbackBackend } from '../utils/backend.testing';

const lb = loopbackBackend();
const lines = captureLog();

/** Builds "/third" through the route table, as the router does for a deep link. */
function openThird(name: string) {
  buildRouter();
  const match = Application.router.match(name)!;
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      {match.handler.buildPage({ name, arguments: {} }, match.params)}
    </SafeAreaProvider>,
  );
}

/**
 * Polls up to 200 times, 5 ms apart, then returns without failing; a missing reply shows up in the
 * assertions that follow.
 */
async function replyLogged(): Promise<void> {
  for (let i = 0; i < 200 && !lines.some((l) => l.startsWith('{"success"')); i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  }
}

describe('Third', () => {
  // A query value arrives as an array, hence the brackets in the log. Without a query the mobile
  // is undefined and the address carries no parameter.
  it.each([
    ['/third?mobile=13800138000', '/api/sms/user/code?mobile=13800138000', '["13800138000"]'],
    ['/third', '/api/sms/user/code', 'undefined'],
  ])('%s sends one code request', async (route, url, logged) => {
    openThird(route);
    expect(screen.getByText('页面飞到了银河系')).toBeTruthy();
    await replyLogged();
    expect(lb.seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
    const i = lines.indexOf(logged);
    // Above 0 rather than found at all, because the parameter map must be logged on the line just
    // before.
    expect(i).toBeGreaterThan(0);
    expect(lines[i - 1]).toBe(
      JSON.stringify(route.includes('?') ? { mobile: ['13800138000'] } : {}),
    );
    expect(lines[lines.length - 1]).toBe('{"success":true,"data":{"ok":1},"message":""}');
  });

  it('asks again each time the page is built', async () => {
    const view = openThird('/third?mobile=13800138001');
    await replyLogged();
    // Without this, the first reply would end the second wait at once.
    lines.length = 0;
    view.rerender(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        {Application.router
          .match('/third?mobile=13800138001')!
          .handler.buildPage({ name: '/third', arguments: {} }, { mobile: ['13800138001'] })}
      </SafeAreaProvider>,
    );
    await replyLogged();
    expect(lb.seen).toHaveLength(2);
  });
});

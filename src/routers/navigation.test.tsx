/*
 * Drives navigateTo and popPage against a rendered stack and checks the page names, the top page's
 * arguments, the returned promise and the installed router. The stack's state lives in the
 * navigation module and not in the view, so navigation can be asked for even before anything is
 * rendered.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Application } from './application';
import { buildRouter, navigateTo, popPage } from './navigation';
import { stackNames, TestStack, topArgs } from './testStack.testing';

function go(name: string, options?: Parameters<typeof navigateTo>[2]): Promise<void> {
  let done!: Promise<void>;
  // The braces keep the promise from being returned to act, which would otherwise wait for it; it
  // settles only when the opened page leaves the stack.
  act(() => {
    done = navigateTo(null, name, options);
  });
  return done;
}

describe('navigateTo', () => {
  it('pushes, replaces the top page, and clears the stack', () => {
    render(<TestStack />);
    expect(stackNames()).toEqual(['/']);

    // The steps share one stack, so each expected list builds on the one before. An undefined mode
    // falls back to "push".
    const steps: [string, 'push' | 'replace' | 'clearStack' | undefined, string[]][] = [
      ['/login', undefined, ['/', '/login']],
      ['/deletion', 'push', ['/', '/login', '/deletion']],
      ['/agreement', 'replace', ['/', '/login', '/agreement']],
      ['/webview', 'clearStack', ['/webview']],
      ['/', 'push', ['/webview', '/']],
    ];
    for (const [name, mode, expected] of steps) {
      void go(name, { mode, args: name === '/webview' ? { url: 'u', title: 't' } : {} });
      expect(stackNames()).toEqual(expected);
    }
    expect(screen.getByText('/')).toBeTruthy();
  });

  it('carries the arguments map on the route', () => {
    render(<TestStack />);
    void go('/webview', { args: { url: 'http://x/a', title: 'baidu' } });
    expect(topArgs()).toEqual({ url: 'http://x/a', title: 'baidu' });
    void go('/login');
    expect(topArgs()).toEqual({});
  });

  it('opens the not-found page for a name outside the table, under that name', () => {
    render(<TestStack />);
    void go('/nope');
    // The entry keeps the name it was opened with; the not-found screen is chosen only when the
    // page is drawn.
    expect(stackNames()).toEqual(['/', '/nope']);
    expect(screen.getByText('/nope')).toBeTruthy();
  });

  it('resolves once the opened page has been closed again', async () => {
    render(<TestStack />);
    let closed = false;
    const done = go('/login').then(() => {
      closed = true;
    });
    // Gives a promise that resolved too early the chance to run its callback, so the check below
    // means something.
    await act(async () => undefined);
    expect(closed).toBe(false);
    act(() => popPage());
    await done;
    expect(closed).toBe(true);
    expect(stackNames()).toEqual(['/']);
  });

  it('waits for the page stack when called before it is ready', () => {
    // With no stack started, the action is queued. The start puts the gate down first and then
    // runs the queue, so the replace swaps out the gate and leaves one page.
    void navigateTo(null, '/agreement', { mode: 'replace' });
    render(<TestStack />);
    expect(stackNames()).toEqual(['/agreement']);
  });

  it('installs a fresh router with the start-up table on every navigation', () => {
    const startUp = buildRouter();
    render(<TestStack />);
    const seen = new Set([startUp]);
    for (const name of ['/login', '/webview', '/']) {
      void go(name, { args: { url: 'u', title: 't' } });
      const now = Application.router;
      // Routers are compared by identity here, while their paths and definitions below are
      // compared by value, since each build fills a new router from the same table.
      expect(seen.has(now)).toBe(false);
      seen.add(now);
      expect(now.paths()).toEqual(startUp.paths());
      for (const path of startUp.paths()) {
        expect(now.definition(path)).toEqual(startUp.definition(path));
      }
      expect(now.notFoundHandler).toBe(startUp.notFoundHandler);
    }
  });
});

/*
 * Follows a slide's duration in two stages: from route name to milliseconds in the router, then
 * from the router to the native screens of a rendered stack. The first stage uses a router of its
 * own; the second replaces the lookup on the class prototype, which reaches the app's router as
 * well.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navigateTo } from './navigation';
import { AppRouter, DEFAULT_TRANSITION_MS } from './router';
import { Routes } from './routes';
import { TestStack } from './testStack.testing';

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

describe('transition durations', () => {
  // The app's routes and the default are both 250 ms, so the 400 ms rows are what show a route's
  // own duration being used.
  it.each([
    ['/login', 250],
    ['/webview?url=x', 250],
    ['/slow', 400],
    ['/slow?a=1', 400],
    ['/nope', DEFAULT_TRANSITION_MS],
  ])('%s slides for %i ms', (name, ms) => {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    router.define('/slow', {
      handler: router.definition('/login')!.handler,
      transitionDuration: 400,
    });
    expect(router.transitionDurationOf(name)).toBe(ms);
  });

  it("the native stack slides each page for its route's duration", () => {
    const spy = jest
      .spyOn(AppRouter.prototype, 'transitionDurationOf')
      .mockImplementation((name) => (name === '/login' ? 480 : 120));
    try {
      render(<TestStack />);
      act(() => void navigateTo(null, '/login'));
      expect(screen.getByText('/login')).toBeTruthy();
      // the durations handed to the native screens
      const durations = screen.UNSAFE_root.findAll(
        (n: HostNode) => typeof n.type === 'string' && 'transitionDuration' in n.props,
      ).map((n: HostNode) => n.props.transitionDuration);
      // the start gate, opened by no route, keeps the default
      expect(durations).toEqual(expect.arrayContaining([480, DEFAULT_TRANSITION_MS]));
      expect(durations).not.toContain(120);
    } finally {
      // Restored even when an expectation throws, or later tests would get the mocked durations.
      spy.mockRestore();
    }
  });
});

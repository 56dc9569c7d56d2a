import { AccessibilityInfo } from 'react-native';

import type { WatchScreenReader } from './types';

/**
 * Takes the real module even where a mock is registered for it.
 */
const { watchScreenReader } = jest.requireActual<{ watchScreenReader: WatchScreenReader }>(
  './index',
);

/** The system's side: the answer to the first question, and the change events it sends. */
function system(initially: Promise<boolean>) {
  let send: (running: boolean) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockReturnValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (running: boolean) => void,
  ) => {
    expect(event).toBe('screenReaderChanged');
    send = handler;
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // `send` is wrapped so that it looks up the handler when called; returned directly, it would
  // stay the empty function set before the watcher subscribed.
  return { send: (running: boolean) => send(running), remove };
}

afterEach(() => jest.restoreAllMocks());

describe('watching the screen reader on a phone', () => {
  it('tells the state the system answers, then every change, until the watch ends', async () => {
    const sys = system(Promise.resolve(true));
    const heard: boolean[] = [];
    const stop = watchScreenReader((on) => heard.push(on));
    // The answer is already resolved, so one microtask turn delivers it before the changes below.
    await Promise.resolve();
    sys.send(false);
    sys.send(true);
    stop();
    // `remove` is a mock and detaches nothing, so this event still reaches the handler, and only
    // the watcher's own flag keeps it from the listener.
    sys.send(false);
    expect(heard).toEqual([true, false, true]);
    expect(sys.remove).toHaveBeenCalledTimes(1);
  });

  it('a change that comes before the first answer is newer than it', async () => {
    let answer!: (running: boolean) => void;
    const sys = system(new Promise((r) => (answer = r)));
    const heard: boolean[] = [];
    watchScreenReader((on) => heard.push(on));
    sys.send(false);
    answer(true);
    await Promise.resolve();
    expect(heard).toEqual([false]);
  });

  it('a failed question leaves the state unknown, and changes still come', async () => {
    const sys = system(Promise.reject(new Error('no module')));
    const heard: boolean[] = [];
    watchScreenReader((on) => heard.push(on));
    // A timer runs after all pending microtasks, so the rejection has been dealt with before the
    // change is sent.
    await new Promise((r) => setTimeout(r, 0));
    sys.send(true);
    expect(heard).toEqual([true]);
  });
});

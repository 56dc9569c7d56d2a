import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { resetStatusBar, statusBarNow } from '../../platform/statusBar';
import { pressBack } from '../../platform/systemBack/fake';
import { navigateTo } from '../../routers/navigation';
import { stackNames, TestStack } from '../../routers/testStack.testing';
import { PageState } from './pageState';
import { usePageState } from './usePageState';

/** A state that records its lifecycle and how often its page was drawn. */
class _ProbeState extends PageState {
  static made: _ProbeState[] = [];
  count = 0;
  events: string[] = [];

  constructor(readonly name: string) {
    super();
    _ProbeState.made.push(this);
  }

  start(): void {
    this.events.push('init');
  }

  dispose(): void {
    this.events.push('dispose');
    // a change made while going away: kept, but the page is not drawn again
    this.bump();
  }

  bump(): void {
    this.redraw(() => (this.count += 1));
  }

  get onScreen(): boolean {
    return this.shown;
  }

  setBarColor(colour: 'cream' | 'white'): void {
    this.setBarColorLater(colour);
  }
}

/** A probe page with a back action of its own: it takes the back press while `holding`. */
class _BackProbeState extends _ProbeState {
  holding = true;
  backs = 0;

  onBackPress(): boolean {
    this.backs += 1;
    return this.holding;
  }
}

function BackProbe() {
  const state = usePageState(() => new _BackProbeState('back'));
  drawn.push(state);
  return <Text>{state.name}</Text>;
}

/** The state each draw of a probe page read, in order. */
const drawn: _ProbeState[] = [];
const latest = () => drawn[drawn.length - 1];
const drawsOf = (state: _ProbeState) => drawn.filter((s) => s === state).length;

function Probe({ name }: { name: string }) {
  const state = usePageState(() => new _ProbeState(name));
  drawn.push(state);
  return (
    <Text testID="probe-text">
      {state.name}:{state.count}
    </Text>
  );
}

beforeEach(() => {
  _ProbeState.made = [];
  drawn.length = 0;
});

describe('usePageState', () => {
  it('makes the state once, starts it on mount, redraws on each change and ends it on unmount', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Probe name="a" />);
    const state = latest();
    expect(state.events).toEqual(['init']);
    expect(state.onScreen).toBe(true);

    act(() => state.bump());
    expect(screen.getByTestId('probe-text')).toHaveTextContent('a:1');

    // a redraw from the parent with other props keeps the same state, started once
    view.rerender(<Probe name="b" />);
    expect(latest()).toBe(state);
    expect(_ProbeState.made).toHaveLength(1);
    expect(screen.getByTestId('probe-text')).toHaveTextContent('a:1');

    const draws = drawsOf(state);
    view.unmount();
    expect(state.events).toEqual(['init', 'dispose']);
    expect(state.onScreen).toBe(false);

    // late changes (an answer arriving after the page has gone) never draw
    act(() => state.bump());
    expect(state.count).toBe(3);
    expect(drawsOf(state)).toBe(draws);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws a change that a child makes while the page is being mounted', () => {
    function Reporter({ state }: { state: _ProbeState }) {
      useEffect(() => state.bump(), [state]);
      return null;
    }
    function Host() {
      const state = usePageState(() => new _ProbeState('c'));
      return (
        <>
          <Reporter state={state} />
          <Text testID="probe-text">{state.count}</Text>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByTestId('probe-text')).toHaveTextContent('1');
  });

  it('under StrictMode, a second mount gets a fresh state; the ended one never starts again', () => {
    const view = render(
      <StrictMode>
        <Probe name="s" />
      </StrictMode>,
    );
    const current = latest();
    // React makes states it throws away (never started) and checks the effect by a second mount
    const started = _ProbeState.made.filter((s) => s.events.length > 0);
    expect(started.map((s) => s.events.join())).toEqual(['init,dispose', 'init']);
    expect(started[1]).toBe(current);
    expect(current.onScreen).toBe(true);

    act(() => current.bump());
    expect(screen.getByTestId('probe-text')).toHaveTextContent('s:1');

    view.unmount();
    expect(started.map((s) => s.events.join())).toEqual(['init,dispose', 'init,dispose']);
  });

  it('asks for the back action only while the page is shown and on top', async () => {
    const view = render(<TestStack pages={{ '/deletion': BackProbe }} />);
    await act(async () => {
      void navigateTo(null, '/deletion');
    });
    const state = latest() as _BackProbeState;
    act(() => void pressBack());
    expect([state.backs, stackNames()]).toEqual([1, ['/', '/deletion']]);

    // a page above it: the stack closes that page without asking this one
    await act(async () => {
      void navigateTo(null, '/login');
    });
    act(() => void pressBack());
    expect([state.backs, stackNames()]).toEqual([1, ['/', '/deletion']]);

    // on top again, letting the action through: the stack closes the page
    state.holding = false;
    act(() => void pressBack());
    expect([state.backs, stackNames()]).toEqual([2, ['/']]);
    expect(state.events).toEqual(['init', 'dispose']);

    act(() => void pressBack());
    expect(state.backs).toBe(2);
    view.unmount();
  });

  it("applies a page's status-bar colours 10 ms after each ask, and drops those due after it has gone", () => {
    jest.useFakeTimers();
    resetStatusBar();
    const colour = () => statusBarNow().paint?.color;
    const view = render(<Probe name="a" />);
    const state = latest();
    state.setBarColor('white');
    act(() => jest.advanceTimersByTime(5));
    state.setBarColor('cream');
    act(() => jest.advanceTimersByTime(5));
    expect(colour()).toBe('white');
    act(() => jest.advanceTimersByTime(5));
    expect(colour()).toBe('cream');

    state.setBarColor('white');
    act(() => jest.advanceTimersByTime(9));
    view.unmount();
    state.setBarColor('white');
    act(() => jest.advanceTimersByTime(100));
    expect(colour()).toBe('cream');
    jest.useRealTimers();
  });
});

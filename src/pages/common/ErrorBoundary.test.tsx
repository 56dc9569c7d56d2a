/*
 * Checks what ErrorBoundary does when its child throws while drawing, in three places: a page
 * above the tab frame, the tab frame itself, and the root outside any stack. The shared `failing`
 * flag decides whether the child throws; it is set again before each test, and only the root test
 * clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateTo, stackEntries } from '../../routers/navigation';
import { stackNames, TestStack } from '../../routers/testStack.testing';
import { clearSecrets, registerSecret } from '../../base/log';
import { BACK_TEXT, ERROR_TEXT, ErrorBoundary } from './ErrorBoundary';
import { captureLog } from '../../base/log.testing';

const TOKEN = 'tok-secret-98765';
const lines = captureLog();
let failing = true;

function Boom({ label }: { label: string }) {
  // The message carries the token, so the log test can tell whether masking reaches error
  // messages.
  if (failing) throw new Error(`cannot draw with ${TOKEN}`);
  return <Text>{label}</Text>;
}

/**
 * Returns a component for the stack to mount. It uses no hooks, so the root test may call it
 * directly to get its element.
 */
const guarded = (label: string) =>
  function Guarded() {
    return (
      <ErrorBoundary>
        <Boom label={label} />
      </ErrorBoundary>
    );
  };

beforeEach(() => {
  failing = true;
  registerSecret(TOKEN);
  // React reports caught render errors through console.error; this keeps them out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  clearSecrets();
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows a plain page for a page that fails to draw, logs it masked, and leads back to the tab frame', () => {
    render(<TestStack pages={{ '/deletion': guarded('deletion') }} />);
    act(() => {
      void navigateTo(null, '/');
      void navigateTo(null, '/deletion');
    });
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    const logged = lines.filter((l) => l.startsWith('页面出错了：'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('cannot draw with ***');
    expect(lines.join('\n')).not.toContain(TOKEN);

    fireEvent.press(screen.getByRole('button', { name: BACK_TEXT }));
    expect(stackNames()).toEqual(['/']);
  });

  it('starts over at the start gate when the tab frame itself failed', () => {
    render(<TestStack pages={{ '/': guarded('frame') }} />);
    act(() => {
      void navigateTo(null, '/', { mode: 'replace' });
    });
    const failed = stackEntries()[0].key;
    fireEvent.press(screen.getByRole('button', { name: BACK_TEXT }));
    const now = stackEntries();
    expect(now).toHaveLength(1);
    expect(now[0].gate).toBe(true);
    // A new key shows that the failed entry was replaced, not drawn again.
    expect(now[0].key).not.toBe(failed);
  });

  it('at the root, draws everything afresh', () => {
    render(guarded('the app')());
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    // Must come before the press: the button only clears the boundary's `failed` state, and a
    // child that still threw would bring the error page straight back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: BACK_TEXT }));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });
});

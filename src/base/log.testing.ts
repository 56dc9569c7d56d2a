/** The app's log in unit tests. */
import { setLogSink } from './log';

type Sink = (line: string) => void;

/** Sends the log to the sink `make` gives, from before each test to after it. */
function eachTestLogsTo(make: (onward: Sink) => Sink): void {
  let before: Sink | null = null;
  beforeEach(() => {
    let onward: Sink = () => undefined;
    onward = setLogSink(make((line) => onward(line)));
    before = onward;
  });
  afterEach(() => {
    if (before) setLogSink(before);
    before = null;
  });
}

/**
 * The app's log lines of the running test, in order: the list is emptied before each test of
 * the file (or of the describe block it is called in). Each line also goes on to the test
 * environment's capture, which prints a test's lines only when it fails (jest.environment.js).
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
  });
  eachTestLogsTo((onward) => (line) => {
    lines.push(line);
    onward(line);
  });
  return lines;
}

/**
 * Drops the app's log lines in each test of the file (or of the describe block it is called
 * in): for generated runs, whose hundreds of lines would bury what a failure prints itself.
 */
export function dropLog(): void {
  eachTestLogsTo(() => () => undefined);
}

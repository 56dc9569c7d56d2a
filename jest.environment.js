/**
 * The app's test environment, under both presets: jest-expo's (the iOS and the Android preset
 * share it), plus the app's log kept out of the output of tests that pass. jest.setup.ts sends
 * every line the app logs to `global.appLogCapture`; a test that fails gets the lines logged
 * since the test before it ended (its hooks included) printed after it, and a passing test's
 * lines are dropped.
 */
const BaseEnvironment = require(require('jest-expo/ios/jest-preset').testEnvironment);

class AppTestEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.appLog = [];
    this.global.appLogCapture = this.appLog;
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name !== 'test_done') return;
    const { test } = event;
    if (test.errors.length > 0 && this.appLog.length > 0) {
      this.global.console.log(
        `The app's log during "${fullName(test)}":\n${this.appLog.map((l) => `  ${l}`).join('\n')}`,
      );
    }
    this.appLog.length = 0;
  }
}

/** "describe › it", as Jest names a test in its report. */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = AppTestEnvironment;

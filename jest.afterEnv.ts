/* Quiet tests: the app's log stays out of the output, and an error a test did not expect fails it. */
/* eslint-disable no-console -- this set-up owns the console of the tests */
import { format } from 'node:util';
import { setLogOutput } from './src/services/Logger';

// The logger writes only where a test listens: a test that asserts its lines replaces console.log or
// console.error (a spy, a capture) before the code runs.
let quietLog: typeof console.log;
let quietError: typeof console.error;
setLogOutput({
  log: (...values) => {
    if (console.log !== quietLog) console.log(...values);
  },
  error: (...values) => {
    if (console.error !== quietError) console.error(...values);
  },
});

// Anything else on console.error (React's act() and key warnings, a failed prop check, a library's
// complaint) is a fault of the test or of the code: it fails the test that caused it. A test that
// expects such a line spies on console.error itself.
const unexpected: string[] = [];
const consoleError = console.error;
console.error = (...values: unknown[]) => {
  unexpected.push(format(...values));
  consoleError(...values);
};
quietLog = console.log;
quietError = console.error;
afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console.error in this test:\n${lines.join('\n---\n')}`);
});

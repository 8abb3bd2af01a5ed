/*
 * An error the stand-in writes during a test that did not expect it fails that test. A test that
 * expects one (a request that must fail on the server's side, an unreadable export) spies on
 * console.error and asserts the line.
 */
import { format } from 'node:util';

const unexpected: string[] = [];
const consoleError = console.error;
console.error = (...values: unknown[]) => {
  unexpected.push(format(...values));
  consoleError(...values);
};
afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console.error in this test:\n${lines.join('\n---\n')}`);
});

/**
 * The React Native test environment with Node's own fetch, FormData and Blob kept aside under
 * `__nodeWeb`. The preset's setup replaces the global fetch with Expo's native-backed one, which has no
 * native side under Node; the loopback tests put Node's back so that requests really go out.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NAMES = [
  'fetch',
  'FormData',
  'Blob',
  'File',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'URL',
];

class LoopbackEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of NAMES) kept[name] = this.global[name];
    this.global.__nodeWeb = kept;
  }
}

module.exports = LoopbackEnvironment;

/** App tests: pure modules, services and screens. Browser journeys live in e2e/, stand-in tests in server/. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/config/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  // the screens' property tests draw 30 to 40 mutated answers each: up to 4.5 s alone, past Jest's 5 s
  // when the machine is busy
  testTimeout: 20000,
  // RequestSigner imports crypto-es by file (only the ciphers it uses); Jest runs the CommonJS twins
  moduleNameMapper: { '^crypto-es/dist/(.*)\\.mjs$': '<rootDir>/node_modules/crypto-es/dist/$1.cjs' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|crypto-es))',
  ],
};

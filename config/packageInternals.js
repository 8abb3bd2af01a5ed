/**
 * Every place the app reaches into a package's internals instead of its public entry point, with why
 * and what it saves. Each is kept only where the public entry costs more than 1 KB of phone bytecode
 * (or, for the browser's start, as measured below); config/__tests__/packageInternals.test.ts fails
 * when a package moves or changes what an entry relies on, and when a source imports an internal path
 * not listed here. Sizes: `npm run export:android` with the public entry instead, .hbc bytes.
 *
 * Plain CommonJS, read by the test only.
 */
const PACKAGE_INTERNALS = [
  {
    kind: 'import',
    paths: ['expo/src/Expo.fx', 'expo/src/launch/registerRootComponent'],
    usedIn: ['index.ts'],
    reason:
      "Expo's start-up side effects and root registration by file: the package index re-exports its whole native-module layer",
    saving:
      "phones none (the index is 13 B smaller on Android); the browser's start bundle 9.7 KB (923,812 B with the index, over its budget)",
  },
  {
    kind: 'import',
    paths: ['expo-updates/build/Updates'],
    usedIn: ['src/platform/hotUpdate/hotUpdateAdapter.native.ts'],
    reason:
      "the update client's calls only: the package index adds the update-state hooks and their event store",
    saving: '8,713 B of Android .hbc (2,667,639 B with the index)',
  },
  {
    kind: 'import',
    paths: [
      'crypto-es/dist/aes.mjs',
      'crypto-es/dist/cipher-core.mjs',
      'crypto-es/dist/core.mjs',
      'crypto-es/dist/md5.mjs',
      'crypto-es/dist/mode-ecb.mjs',
    ],
    usedIn: ['src/services/RequestSigner.ts'],
    reason: 'the one cipher, mode, padding and digest the signer uses: the package index brings every cipher',
    saving:
      'the index weighs about 107 KB of Hermes bytecode whole (79 KB of web JS); the signer uses a fraction',
  },
  {
    kind: 'import',
    paths: ['@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set'],
    usedIn: ['src/components/theme/webIconSet.ts'],
    reason:
      "the browser's icon sets are the vendor's glyph component over a plain @font-face rule: the package's public createIconSet is Expo's, with expo-font's loader (expo-asset, fontfaceobserver)",
    saving: 'browser build only (no phone bytecode); the font loader stays out of the page',
  },
  {
    kind: 'resolver',
    paths: [
      '@expo/vector-icons/build/createIconSet',
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/<set>.ttf',
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/<set>.json',
    ],
    usedIn: ['metro.config.js'],
    reason:
      "Metro puts the app's icon factories in place of the sets' './createIconSet', leaves the phones' font files out (the fonts are embedded) and gives exports the glyph subsets",
    saving:
      "expo-font's loader and every icon font file on phones; the exports' icon glyph maps and fonts cut to the drawn glyphs",
  },
  {
    kind: 'resolver',
    paths: ['expo-file-system/src/index.ts: ./legacyWarnings'],
    usedIn: ['metro.config.js'],
    reason:
      "the package index re-exports its deprecated methods, async stubs that only throw that the method has moved: Metro gives the index an empty module there (the app's file adapters use File, Directory and Paths)",
    saving: '9,097 B of Android .hbc (2,667,061 B with the stubs)',
  },
  {
    kind: 'resolver',
    paths: ['@react-navigation/stack/lib/module/views/InteractionManager.js: react-native'],
    usedIn: ['metro.config.js'],
    reason:
      "the stack's card takes React Native's interaction manager from a namespace import of the whole package, which keeps every export of react-native-web in the browser's start bundle: Metro gives that module src/app/stackInteractionManager.web.ts, which names the one export (browser only)",
    saving:
      "the browser's entry scripts 54.9 KB (922,819 B with the namespace import, 867,953 B without; the lists' code moves to the on-demand chunks that use it); phones none",
  },
  {
    kind: 'global',
    paths: ['__loadBundleAsync'],
    usedIn: ['src/app/sharedChunk.web.ts'],
    reason:
      "the browser's chunk loader that Expo's async require installs: wrapped so that the first chunk needing the shared chunk brings it along",
    saving: "the shared chunk's script leaves the start of the page (browser only)",
  },
];

module.exports = { PACKAGE_INTERNALS };

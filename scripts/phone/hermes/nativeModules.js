/**
 * The native modules an Android build of the app holds, by the names JavaScript asks for them:
 * - Expo modules (`globalThis.expo.modules`): those Expo's autolinking links, each named by its Kotlin
 *   source's `Name("…")`;
 * - TurboModules and legacy modules (`__turboModuleProxy`, `nativeModuleProxy`): React Native's own (the
 *   names its JavaScript specs ask for) and those of the React Native libraries autolinking links (the
 *   `NAME` / `REACT_CLASS` texts of their Android sources).
 * A name not among them is absent, as on a phone.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { filesUnder: sharedFilesUnder } = require('../tools');

/** Folders that hold no source a build links: outputs, installed packages, tests and their mocks. */
const NOT_SOURCES = ['build', 'node_modules', '__tests__', '__mocks__'];

const filesUnder = (dir, pattern) => sharedFilesUnder(dir, pattern, NOT_SOURCES);

function kotlinFiles(dir) {
  return filesUnder(dir, /\.kt$/);
}

function autolinking(root, args) {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    }),
  );
}

/** A module's `Name("…")`, or the text of the constant it names (`Name(moduleName)`). */
function nameIn(source, files) {
  const literal = /\bName\(\s*"([^"]+)"\s*\)/.exec(source);
  if (literal) return literal[1];
  const constant = /\bName\(\s*(\w+)\s*\)/.exec(source);
  if (!constant) return null;
  const declaration = new RegExp(`\\bval\\s+${constant[1]}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`);
  for (const text of [source, ...files.map((file) => fs.readFileSync(file, 'utf8'))]) {
    const m = declaration.exec(text);
    if (m) return m[1];
  }
  return null;
}

/** `{ names, unnamed }`: the module names, and the module classes whose name could not be read. */
function expoModuleNames(root) {
  const resolved = autolinking(root, ['resolve']);
  const names = [];
  const unnamed = [];
  for (const pkg of resolved.modules) {
    for (const project of pkg.projects || []) {
      const files = kotlinFiles(project.sourceDir);
      for (const module of project.modules || []) {
        const classifier = typeof module === 'string' ? module : module.classifier;
        const simple = classifier.split('.').pop();
        const pkgName = classifier.slice(0, -simple.length - 1);
        const source = files
          .map((file) => fs.readFileSync(file, 'utf8'))
          .find(
            (text) =>
              new RegExp(`^package\\s+${pkgName.replace(/\./g, '\\.')}\\s*$`, 'm').test(text) &&
              new RegExp(`\\bclass\\s+${simple}\\b`).test(text),
          );
        const name = module.name || (source && nameIn(source, files));
        if (name) names.push(name);
        else unnamed.push(classifier);
      }
    }
  }
  return { names: [...new Set(names)].sort(), unnamed };
}

/** React Native's own module names and those of the linked React Native libraries. */
function reactNativeModuleNames(root) {
  const config = autolinking(root, ['react-native-config']);
  const names = new Set();
  const core = path.join(config.reactNativePath || path.join(root, 'node_modules', 'react-native'));
  for (const dir of ['Libraries', path.join('src', 'private')]) {
    for (const file of filesUnder(path.join(core, dir), /^Native\w*\.js$/)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(
        /TurboModuleRegistry\.(?:get|getEnforcing)(?:<[^>]*>)?\(\s*['"](\w+)['"]/g,
      ))
        names.add(m[1]);
    }
  }
  for (const [name, dependency] of Object.entries(config.dependencies || {})) {
    const android = dependency.platforms && dependency.platforms.android;
    if (!android || !android.sourceDir || name === 'expo') continue;
    for (const file of filesUnder(android.sourceDir, /\.(java|kt)$/)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?<![A-Z_])(?:NAME|REACT_CLASS)\s*(?::\s*String\s*)?=\s*"(\w+)"/g))
        names.add(m[1]);
    }
  }
  return [...names].sort();
}

module.exports = { expoModuleNames, reactNativeModuleNames };

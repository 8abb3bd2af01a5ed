/**
 * The app's reaches into packages' internals (config/packageInternals.js): each is still where the
 * app expects it, does what the app relies on, and no source reaches into a package without being
 * listed there.
 */
import * as fs from 'fs';
import * as path from 'path';

const { PACKAGE_INTERNALS } = require('../packageInternals') as {
  PACKAGE_INTERNALS: { kind: string; paths: string[]; usedIn: string[] }[];
};

const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
/**
 * Tries the request as written and then with each extension, since imports usually leave the
 * extension out. Gives undefined when nothing is there, which the tests turn into a failure.
 */
const packageFile = (request: string, extensions = ['', '.js', '.ts', '.tsx', '.mjs']) => {
  const base = path.join(ROOT, 'node_modules', request);
  return extensions.map((ext) => base + ext).find((file) => fs.existsSync(file));
};

/** Sources of the app, the entry and the bundler's config. */
function appSources(): string[] {
  // These two lie outside `src`, so the walk below would not meet them. All paths are relative to
  // `ROOT`, the form that `read` takes.
  const found: string[] = ['index.ts', 'metro.config.js'];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') visit(rel);
      } else if (/\.(ts|tsx|js)$/.test(entry.name)) found.push(rel);
    }
  };
  visit('src');
  return found;
}

/**
 * Only entries of kind `import` can be checked by searching for their path in a source. The swaps
 * made in Metro's config have tests of their own further down.
 */
const listedImports = PACKAGE_INTERNALS.filter((entry) => entry.kind === 'import');

describe("packages' internals the app relies on", () => {
  // Each path is paired with the first file of its `usedIn` list; further users are not looked at
  // here.
  it.each(listedImports.flatMap((entry) => entry.paths.map((p) => [p, entry.usedIn[0]!])))(
    '%s is in its package and imported by %s',
    (request, user) => {
      expect(packageFile(request)).toBeDefined();
      // The quotes are part of the searched text, so a longer path that merely begins with this
      // one does not count.
      expect(read(user)).toContain(`'${request}'`);
    },
  );

  it('no source imports a package by an internal path that is not listed', () => {
    const listed = new Set(listedImports.flatMap((entry) => entry.paths));
    const unlisted: string[] = [];
    for (const file of appSources()) {
      const text = read(file);
      // Takes single-quoted specifiers after `from`, `import` or `require(`. They must start with
      // a package name, scoped or not, so relative paths drop out, and the folder right after the
      // name must be one of the five listed. `expo/src/Expo.fx` is therefore caught, while
      // `expo/config` is not.
      for (const m of text.matchAll(
        /(?:from |import |require\()'((?:@[\w.-]+\/)?[a-z][\w.-]*\/(?:src|build|dist|lib|vendor)\/[^']+)'/g,
      )) {
        if (!listed.has(m[1]!)) unlisted.push(`${file}: ${m[1]}`);
      }
    }
    expect(unlisted).toEqual([]);
  });

  it("the parts the app's code takes from them are still exported", () => {
    for (const name of ['checkForUpdateAsync', 'fetchUpdateAsync', 'reloadAsync']) {
      // The `\b` after the name keeps a longer function name with the same beginning from
      // satisfying the check.
      expect(read('node_modules/expo-updates/build/Updates.js')).toMatch(
        new RegExp(`export async function ${name}\\b`),
      );
    }
    const iconSet = read(
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    );
    expect(iconSet).toMatch(/export default function createIconSet\(/);
    expect(iconSet).toMatch(/export const DEFAULT_ICON_SIZE\b/);
    expect(iconSet).toMatch(/export const DEFAULT_ICON_COLOR\b/);
  });

  it("each icon set still takes its factory, font and glyph map from the paths Metro's resolver swaps", () => {
    for (const set of ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons']) {
      const module = read(`node_modules/@expo/vector-icons/build/${set}.js`);
      expect(module).toMatch(/from '\.\/createIconSet'/);
      const font = /from '(\.\/vendor\/react-native-vector-icons\/Fonts\/\w+\.ttf)'/.exec(module)?.[1];
      const glyphs = /from '(\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+)\.json)'/.exec(
        module,
      )?.[1];
      // `slice(2)` drops the leading `./`, turning `./vendor/…` into a path below the package's
      // `build` folder. If the import no longer has the expected form, `font` is undefined and the
      // expectation fails as well.
      expect(font && packageFile(`@expo/vector-icons/build/${font.slice(2)}`)).toBeTruthy();
      expect(glyphs && packageFile(`@expo/vector-icons/build/${glyphs.slice(2)}`)).toBeTruthy();
    }
    // Metro's config is compared as text: its conditions must name the same paths as the imports
    // matched above, or the resolver would let those imports through unswapped. The doubled
    // backslashes stand for single ones, as the config writes these paths inside regular
    // expressions.
    const metro = read('metro.config.js');
    expect(metro).toContain("moduleName === './createIconSet'");
    expect(metro).toContain('vendor\\/react-native-vector-icons\\/Fonts');
    expect(metro).toContain('vendor\\/react-native-vector-icons\\/glyphmaps');
  });

  it("expo-file-system's index takes only throwing stubs from the module Metro empties, nothing the app imports", () => {
    const index = read('node_modules/expo-file-system/src/index.ts');
    expect(index).toMatch(/^export \* from '\.\/legacyWarnings';$/m);
    expect(read('metro.config.js')).toContain("moduleName === './legacyWarnings'");
    const stubs = read('node_modules/expo-file-system/src/legacyWarnings.ts');
    const stubNames = [...stubs.matchAll(/^export (?:async )?function (\w+)/gm)].map((m) => m[1]!);
    // every export of the module is such a function, and each one only throws that it has moved
    expect(stubNames.length).toBeGreaterThan(0);
    expect(stubs.match(/^export /gm)).toHaveLength(stubNames.length);
    expect(stubs.match(/^ {2}throw errorOnLegacyMethodUse\('\w+'\);$/gm)).toHaveLength(stubNames.length);
    // Collects the names between the braces of each import from the package. Only the part before
    // the first space is kept, so `File as Other` counts as `File`, the name the package has to
    // export.
    const imported = appSources().flatMap((file) =>
      [...read(file).matchAll(/import \{([^}]+)\} from 'expo-file-system'/g)].flatMap((m) =>
        m[1]!.split(',').map((name) => name.trim().split(/\s+/)[0]!),
      ),
    );
    // Guards the two checks after it: if the scan found no imports at all, both would pass without
    // having compared anything.
    expect(imported).toEqual(expect.arrayContaining(['File', 'Directory', 'Paths']));
    expect(imported.filter((name) => stubNames.includes(name))).toEqual([]);
    for (const name of new Set(imported)) expect(index).toMatch(new RegExp(`export \\{ ${name} \\} from`));
  });

  it("the stack's card still takes only the interaction manager from its namespace import, the one export Metro gives it in the browser", () => {
    // The local name of the namespace is read from the file rather than fixed here, so a mere
    // renaming inside the package does not fail the test.
    const user = read('node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');
    const namespace = /^import \* as (\w+) from 'react-native';$/m.exec(user)?.[1];
    expect(namespace).toBeDefined();
    // every use of the namespace reads InteractionManager: a second name would be undefined in the browser
    const reads = [...user.matchAll(new RegExp(`\\b${namespace}\\b(\\.\\w+)?`, 'g'))].map((m) => m[1]);
    // The first match is the import line itself, where no property follows the name, hence
    // undefined. The second is the single read. Any further use would lengthen the list.
    expect(reads).toEqual([undefined, '.InteractionManager']);
    expect(read('src/app/stackInteractionManager.web.ts')).toMatch(
      /^export \{ InteractionManager \} from 'react-native';$/m,
    );
    const metro = read('metro.config.js');
    expect(metro).toContain("'InteractionManager.js'");
    expect(metro).toContain("moduleName === 'react-native-web/dist/index'");
  });

  it("Expo's async require still installs the browser's chunk loader under the name the shell wraps", () => {
    // The loader's global name is a prefix, empty when unset, followed by `__loadBundleAsync`.
    // Installer and shell each build it themselves, so both sources must spell it alike; otherwise
    // the shell would wrap a global that Expo never sets.
    const installer = read('node_modules/expo/src/async-require/index.ts');
    expect(installer).toMatch(
      /globalThis\[`\$\{globalThis\.__METRO_GLOBAL_PREFIX__ \?\? ''\}__loadBundleAsync`\] =/,
    );
    expect(read('src/app/sharedChunk.web.ts')).toContain("__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync");
  });
});

/**
 * The app's entry imports Expo's start-up side effects and root registration by file (index.ts), not
 * through the package's index, so that the browser's first screen does not carry Expo's native-module
 * layer. These are Expo's internals: this fails when Expo moves them or its index stops doing the same.
 */
import * as fs from 'fs';
import * as path from 'path';

const EXPO = path.dirname(require.resolve('expo/package.json'));
const read = (file: string) => fs.readFileSync(path.join(EXPO, file), 'utf8');

describe("the entry's deep imports of Expo", () => {
  it.each([
    ['src/Expo.fx.tsx'],
    ['src/Expo.fx.web.tsx'],
    ['src/launch/registerRootComponent.tsx'],
    ['src/launch/registerRootComponent.web.tsx'],
    ['build/Expo.fx.d.ts'],
    ['build/launch/registerRootComponent.d.ts'],
  ])('%s exists', (file) => {
    expect(fs.existsSync(path.join(EXPO, file))).toBe(true);
  });

  it("are what the package's index runs and exports", () => {
    const index = read('src/Expo.ts');
    expect(index).toMatch(/^import '\.\/Expo\.fx';$/m);
    expect(index).toMatch(
      /export \{ default as registerRootComponent \} from '\.\/launch\/registerRootComponent';/,
    );
    expect(read('src/launch/registerRootComponent.tsx')).toMatch(
      /export default function registerRootComponent/,
    );
    expect(read('src/launch/registerRootComponent.web.tsx')).toMatch(
      /export default function registerRootComponent/,
    );
  });

  it('are the ones the entry uses', () => {
    const entry = fs.readFileSync(path.join(__dirname, '..', '..', 'index.ts'), 'utf8');
    expect(entry).toContain("import 'expo/src/Expo.fx';");
    expect(entry).toContain("import registerRootComponent from 'expo/src/launch/registerRootComponent';");
    expect(entry).not.toMatch(/from 'expo';/);
  });
});

// Metro: Expo's defaults; exported bundles carry only the icon glyphs the sources use; the browser
// build draws the icon sets with its own factory (a plain @font-face rule, no font loader), the phones
// with theirs over the fonts embedded in the app (no font loader, no font files in the bundle);
// expo-file-system's deprecated method stubs stay out. These swaps reach into the packages' files:
// config/packageInternals.js lists them, and its test checks them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeSubsets } = require('./config/iconGlyphs');
const { standInProxy, standInUrl } = require('./config/devProxy');

const config = getDefaultConfig(__dirname);
const iconSetsFolder = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const WEB_ICON_SET = path.join(__dirname, 'src', 'components', 'theme', 'webIconSet.ts');
const NATIVE_ICON_SET = path.join(__dirname, 'src', 'components', 'theme', 'nativeIconSet.ts');
const ICON_FONT_FILE = /^\.\/vendor\/react-native-vector-icons\/Fonts\/\w+\.ttf$/;

{
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath.includes(iconSetsFolder)) {
      if (moduleName === './createIconSet') {
        return { type: 'sourceFile', filePath: platform === 'web' ? WEB_ICON_SET : NATIVE_ICON_SET };
      }
      // phones draw the fonts the app embeds (app.config.ts)
      if (platform !== 'web' && ICON_FONT_FILE.test(moduleName)) return { type: 'empty' };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// expo-file-system's index also re-exports its deprecated methods (`./legacyWarnings`), async stubs that
// only throw that the method has moved, about 9 KB of phone bytecode: the app uses File, Directory and
// Paths, so the stubs stay out (an import of one of those names from the package is undefined).
{
  const legacyStubsFrom = path.join('node_modules', 'expo-file-system', 'src', 'index.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './legacyWarnings' && context.originModulePath.endsWith(legacyStubsFrom)) {
      return { type: 'empty' };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// In the browser, the stack navigator's card reads React Native's interaction manager through a
// namespace import of the whole package, which keeps every export of react-native-web (its lists, the
// pickers, the switches...) in the start bundle: it gets a module that names that one export.
{
  const namespaceUser = path.join(
    '@react-navigation',
    'stack',
    'lib',
    'module',
    'views',
    'InteractionManager.js',
  );
  const STACK_INTERACTIONS = path.join(__dirname, 'src', 'app', 'stackInteractionManager.web.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === 'react-native-web/dist/index' &&
      context.originModulePath.endsWith(namespaceUser)
    ) {
      return { type: 'sourceFile', filePath: STACK_INTERACTIONS };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// Exports only (production): the development server keeps the whole sets, so a name just written shows.
if (process.env.NODE_ENV === 'production') {
  const subsets = writeSubsets(path.join(__dirname, 'dist', 'icon-glyphs'));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath.includes(iconSetsFolder)) {
      const glyphs = /^\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+)\.json$/.exec(moduleName);
      if (glyphs && subsets[glyphs[1]]) return { type: 'sourceFile', filePath: subsets[glyphs[1]].glyphs };
      const font = /^\.\/vendor\/react-native-vector-icons\/Fonts\/(\w+)\.ttf$/.exec(moduleName);
      if (font && platform === 'web' && subsets[font[1]]?.font)
        return { type: 'assetFiles', filePaths: [subsets[font[1]].font] };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// The browser build evaluates a module when it is first used, not when the start bundle runs: less
// script evaluated and less heap before the first screen. The phone bundles keep Expo's default (inline
// requires make their bytecode larger).
{
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = upstream ? await upstream(entryPoints, options, getDependenciesOf) : {};
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
}

// The development server (`npm run web`): the stand-in's paths go on to a running stand-in, so the
// screens work against live demo data with fast refresh (exports never use this).
{
  const upstream = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const metro = upstream ? upstream(metroMiddleware, server) : metroMiddleware;
    const proxy = standInProxy(standInUrl());
    return (req, res, next) => proxy(req, res, () => metro(req, res, next));
  };
}

module.exports = config;

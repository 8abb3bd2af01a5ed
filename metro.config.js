// Metro: Expo's defaults; exported bundles carry only the icon glyph names the sources use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeSubsets } = require('./config/iconGlyphs');

const config = getDefaultConfig(__dirname);

// Exports only (production): the development server keeps the whole maps, so a name just written shows.
if (process.env.NODE_ENV === 'production') {
  const subsets = writeSubsets(path.join(__dirname, '.expo', 'icon-glyphs'));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const glyphs = /^\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+)\.json$/.exec(moduleName);
    const fromIconSets = context.originModulePath.includes(
      `${path.sep}@expo${path.sep}vector-icons${path.sep}`,
    );
    if (glyphs && fromIconSets && subsets[glyphs[1]])
      return { type: 'sourceFile', filePath: subsets[glyphs[1]] };
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;

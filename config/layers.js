/**
 * The app's layers, from the bottom up. A module may import from its own layer and from those below it,
 * never from one above. Lint turns this list into `import/no-restricted-paths` zones.
 */
const path = require('node:path');

const LAYERS = [
  ['utils', ['src/utils']],
  ['services', ['src/services']],
  ['navigation', ['src/navigation']],
  ['platform', ['src/platform']],
  ['payments', ['src/payments']],
  ['theme', ['src/components/theme']],
  ['components', ['src/components']],
  ['data', ['src/data']],
  ['pages', ['src/pages']],
  ['shell', ['src/app']],
];

/** One zone per layer: its folders may not import from any folder of a higher layer. */
function layerZones() {
  const zones = [];
  LAYERS.forEach(([name, targets], index) => {
    const higher = LAYERS.slice(index + 1).flatMap(([, folders]) => folders);
    for (const target of targets) {
      // the theme lives inside components: a lower layer's rule must not forbid the theme's own folder
      const from = higher.filter(
        (folder) => !target.startsWith(folder + '/') && !folder.startsWith(target + '/'),
      );
      if (from.length > 0)
        zones.push({
          target: `./${target}`,
          from: from.map((f) => `./${f}`),
          message: `${name} may not import a higher layer`,
        });
      // a higher layer's folder that holds this one (the kit around the theme): all of it but this folder
      for (const folder of higher.filter((f) => target.startsWith(f + '/')))
        zones.push({
          target: `./${target}`,
          from: `./${folder}`,
          except: [`./${path.posix.relative(folder, target)}`],
          message: `${name} may not import a higher layer`,
        });
    }
  });
  return zones;
}

module.exports = { LAYERS, layerZones };

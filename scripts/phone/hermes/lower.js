/**
 * Lowers the exported plain JavaScript to the syntax the Linux Hermes VM on npm (0.12) runs: it predates
 * classes, private members, static blocks, block scoping and async functions, which the phones' engine
 * runs natively. Only syntax is lowered; built-ins stay as they are (the host supplies the few the old
 * engine lacks).
 */
const babel = require('@babel/core');

const PLUGINS = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-generator-functions',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-block-scoping',
];

function lower(code, filename) {
  const out = babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    assumptions: { setPublicClassFields: true, privateFieldsAsProperties: true },
    plugins: PLUGINS.map((name) => require.resolve(name)),
  });
  return out.code;
}

module.exports = { lower, PLUGINS };

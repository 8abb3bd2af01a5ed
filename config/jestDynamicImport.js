/**
 * Babel plugin for the unit tests only: Jest runs the app's modules as CommonJS without Node's module
 * loader for `import()`, so a module the app loads on demand is loaded there with `require`, one tick
 * later, as the bundle's chunk loader would. The bundles keep their `import()` (a chunk of its own on the web).
 */
module.exports = function jestDynamicImport({ types: t }) {
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};

/**
 * Jest runs CommonJS without VM modules, where a native import() throws; there each one
 * becomes a require on a later tick, with the namespace an ES import would give.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    "Promise.resolve().then(() => require('@babel/runtime/helpers/interopRequireWildcard').default(require(SOURCE)))",
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};

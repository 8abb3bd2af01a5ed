module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // unit tests only: modules loaded on demand with import() are required there (see the plugin)
    plugins: testing ? [require('./config/jestDynamicImport')] : [],
  };
};

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest, import() becomes a require: the screens that the bundler splits off load
    // in the tests as modules of the test's own registry.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

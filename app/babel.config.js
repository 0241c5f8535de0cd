module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest
      ? // Jest runs CommonJS: the import() of lazily loaded screens becomes a require behind a promise.
        ['@babel/plugin-transform-dynamic-import']
      : // The bundles take only the Paper components the app imports; the bundler keeps import()
        // (on the web each one is a chunk of its own).
        ['./babel/paper_deep_imports.js'],
  };
};

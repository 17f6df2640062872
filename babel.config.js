module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    // Jest runs modules as CommonJS and cannot load `import()`: there it becomes a promise of `require()`.
    env: { test: { plugins: ['./test/babelDynamicImport.js'] } },
  };
};

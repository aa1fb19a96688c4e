/**
 * The Expo preset everywhere. Under Jest, `import()` (the navigators load screens with it) is also
 * turned into a require: Node's vm cannot load a module by itself without an experimental flag.
 * Metro splits the bundle at the same `import()` calls, so they stay as they are for it.
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    // @babel/plugin-transform-modules-commonjs rewrites import() once this mark is on the file.
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};

const expoPreset = require('babel-preset-expo');
const expoWebEngine = require('babel-preset-expo/build/configs/web');

const importFromDefiningModule = require('./scripts/babel/importFromDefiningModule');
const reexportFromSource = require('./scripts/babel/reexportFromSource');

/**
 * The browser build. Every browser the app runs in runs private class members
 * (`#field`, `#method()`, `#field in obj`) natively — the app's libraries already
 * call Array.prototype.findLast and Object.hasOwn (Chrome 97, Firefox 104,
 * Safari 15.4), which came later — so they are kept as they are, not rewritten
 * into helper calls per access as Expo's preset does for the web. Static blocks
 * (Safari 16.4) are still rewritten.
 */
function browserEngine() {
  return {
    comments: false,
    compact: true,
    plugins: [[require('@babel/plugin-transform-class-static-block'), { loose: true }]],
  };
}

/** The query cache's package indexes, rewritten so that tree shaking can drop the parts the app doesn't use. */
const QUERY_INDEXES = /node_modules[\\/]@tanstack[\\/](query-core|react-query)[\\/]build[\\/]modern[\\/]index\.js$/;

/**
 * The query cache's packages, imported from the modules that define each name, so that what only a
 * lazily loaded screen uses (the lead list's paged query) loads with that screen, not at start.
 */
const QUERY_PACKAGES = ['@tanstack/react-query', '@tanstack/query-core'];

/** Expo's preset; for the web, with the changes above. Android's transforms are Expo's own. */
function preset(api, options) {
  const config = expoPreset(api, options);
  if (api.caller((caller) => caller?.platform) !== 'web') return config;
  const engine = config.presets.findIndex((p) => Array.isArray(p) && p[0] === expoWebEngine);
  if (engine < 0) throw new Error('babel-preset-expo no longer has its web engine preset: see babel.config.js');
  config.presets[engine] = [browserEngine, config.presets[engine][1]];
  config.overrides = [
    ...(config.overrides ?? []),
    { test: (filename) => filename != null && QUERY_INDEXES.test(filename), plugins: [reexportFromSource] },
  ];
  // Only in Metro's bundles, which always say whether they are for development; the tests (whose
  // transformer also calls itself Metro, without that) load the packages' other build through their indexes.
  if (api.caller((caller) => caller?.bundler === 'metro' && typeof caller.isDev === 'boolean'))
    config.plugins = [...(config.plugins ?? []), [importFromDefiningModule, { packages: QUERY_PACKAGES }]];
  return config;
}

module.exports = function (api) {
  api.cache(true);
  return { presets: [preset] };
};

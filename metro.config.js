const { getDefaultConfig } = require('expo/metro-config');

// Production web exports drop the parts of libraries the app never uses
// (the app imports from package roots such as react-native-paper).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);

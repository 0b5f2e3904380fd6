/**
 * Expo config plugin: gives the phone's AsyncStorage database room for the
 * saved copies of what the user has seen. The library's default is 6 MB in
 * all; the copies alone may take up to 20 MB (their own cap), so the database
 * may grow to 32 MB.
 */
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';
const SIZE_MB = '32';

module.exports = function withSavedCopiesRoom(config) {
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    cfg.modResults.push({ type: 'property', key: PROPERTY, value: SIZE_MB });
    return cfg;
  });
};

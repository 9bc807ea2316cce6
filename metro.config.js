// Metro keeps its transforms in a cache shared by every build on the machine, keyed by the source
// and the config but not by the environment. The EXPO_PUBLIC_* settings are inlined as the code is
// transformed, so they belong in the key: a build never reuses a transform made with other
// settings, and builds with the same settings still hit the cache.
const { getDefaultConfig } = require('expo/metro-config');

const { publicBuildSettings } = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? '', publicBuildSettings()].join('\n');

module.exports = config;

// The build's EXPO_PUBLIC_* settings, which Metro inlines into the code as it transforms it.
// Shared by metro.config.js (the transform cache key) and the service's staleness check of the
// web export, so neither reuses work done with other settings.

/** Every EXPO_PUBLIC_* variable of `env` as `NAME=value` lines, sorted; empty when none is set. */
function publicBuildSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

module.exports = { publicBuildSettings };

const crypto = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache sits in the system's temporary folder, shared by every build and
// checkout on the machine, and its keys do not cover app.config.ts's resolved values, which the
// Babel preset writes into the web bundle. Keying the cache by the resolved configuration keeps
// a build from shipping the values of the build before it, while builds of an unchanged
// configuration go on reusing their cache.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const { _internal, ...resolved } = exp;
const configurationHash = crypto
  .createHash('sha256')
  .update(JSON.stringify(resolved))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config-${configurationHash}`;

module.exports = config;

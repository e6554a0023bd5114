// Metro's transform cache does not know the app config, which Expo writes into the web
// bundle while transforming (Constants.expoConfig, with the build settings of `extra`):
// a warm cache would ship the settings of an earlier build. The public config's
// fingerprint joins the cache key, so each build carries the settings it was given.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const empreinte = createHash('sha1').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = [config.cacheVersion, `reglages-${empreinte}`].filter(Boolean).join(':');

// The browser's QR reader loads a WebAssembly file, and its fonts are WOFF2 files: they ship as files of the web build.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'woff2'];

module.exports = config;

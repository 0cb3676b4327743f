// Metro: Expo's defaults, with modules evaluated when first used rather than all at start-up
// (most of the bundle — the log's date picker, the map — is not needed for the first screen).
const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('@presensi/shared/build_settings');

const config = getDefaultConfig(__dirname);

// A build without SENTRY_DSN reports nothing: the error reporting SDK is left out of it
// (src/services/error_reporting loads one, the phones' or the browser's, only with a DSN), so it costs such a build nothing.
if (!readBuildSettings(process.env).errorReporting.app) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@sentry/react-native' || moduleName === '@sentry/react'
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

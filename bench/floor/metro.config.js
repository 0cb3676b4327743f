// The floor pages are bundled by the app's own Metro set-up; modules come from the app's
// node_modules one level up, and the app's transform options (if it has a Metro config of
// its own) apply here too.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
const appConfigFile = path.join(appRoot, 'metro.config.js');
if (fs.existsSync(appConfigFile)) {
  const appConfig = require(appConfigFile);
  if (appConfig.transformer?.getTransformOptions) {
    config.transformer.getTransformOptions = appConfig.transformer.getTransformOptions;
  }
}
module.exports = config;

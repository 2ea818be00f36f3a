/**
 * Extends Expo's default Metro configuration with one resolver rule: lodash imported by a listed
 * library resolves to the local debounce module.
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Libraries whose `import { x } from 'lodash'` would pull in all of lodash.
const LODASH_ROOT_USERS = [`${path.sep}react-native-element-dropdown${path.sep}`];
const lodashDebounce = path.join(__dirname, 'metro', 'lodash_debounce.js');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && LODASH_ROOT_USERS.some((dir) => context.originModulePath.includes(dir))) {
    return { type: 'sourceFile', filePath: lodashDebounce };
  }
  // Every other request keeps its usual resolution, by the configured resolver or Metro's own.
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

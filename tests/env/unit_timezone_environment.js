// The unit tests' React Native environment, with a chosen time zone (see timezone.js).
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withTimeZone } = require('./timezone');

module.exports = withTimeZone(ReactNativeEnv);

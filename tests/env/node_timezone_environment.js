// The integration tests' Node environment, with a chosen time zone (see timezone.js).
'use strict';

const { TestEnvironment } = require('jest-environment-node');
const { withTimeZone } = require('./timezone');

module.exports = withTimeZone(TestEnvironment);

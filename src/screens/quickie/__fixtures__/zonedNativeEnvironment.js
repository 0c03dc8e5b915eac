/**
 * The zoned test environment with React Native's module conditions, for screen tests
 * whose clock texts depend on the device's zone (`@timezone` in the docblock).
 */
const ZonedEnvironment = require('../../../core/util/testing/zonedEnvironment.js');

module.exports = class ZonedNativeEnvironment extends ZonedEnvironment {
  customExportConditions = ['require', 'react-native'];
};

/**
 * The service environment with React Native's module conditions: screen tests that send their
 * requests through the real request function to a local HTTP server (`useNodeFetch()` first).
 */
const ServiceEnvironment = require('./serviceEnvironment');

module.exports = class NativeServiceEnvironment extends ServiceEnvironment {
  customExportConditions = ['require', 'react-native'];
};

/**
 * Jest resolves modules as the phone bundles do: what `unusedModules` leaves out of them is an
 * empty module here too, so every unit and screen test runs against the trimmed packages and
 * fails if anything the app runs still needs a module the bundles drop.
 */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { UNUSED_MODULES } = require('./unusedModules');

// Jest runs the phone code (its default platform is iOS) in development.
const BUILD = { platform: 'ios', dev: true };
const EMPTY_MODULE = require.resolve('./emptyModule.js');

// Jest gives a resolver the importing file's folder, not the file: a rule applies to every file
// in its entry's folder, which only leaves out more than the bundles do.
const rulesByFolder = new Map();
function rulesIn(folder) {
  let rules = rulesByFolder.get(folder);
  if (!rules) {
    let files = [];
    try {
      files = readdirSync(folder).map((name) => join(folder, name).replaceAll('\\', '/'));
    } catch {
      // A folder that cannot be read holds no entry.
    }
    rules = UNUSED_MODULES.filter(
      (rule) => rule.builds(BUILD) && files.some((file) => rule.entry.test(file)),
    );
    rulesByFolder.set(folder, rules);
  }
  return rules;
}

module.exports = (request, options) =>
  rulesIn(options.basedir).some((rule) => rule.modules.has(request))
    ? EMPTY_MODULE
    : reactNativeResolver(request, options);

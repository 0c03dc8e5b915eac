/**
 * Installs the packages of the development service and of the push relay (see
 * lib/packages.mjs); `node scripts/postinstall.mjs relay` installs the relay's alone.
 */
import { installPackages } from './lib/packages.mjs';

const named = process.argv.slice(2);
installPackages(named.length > 0 ? named : ['server', 'relay']);

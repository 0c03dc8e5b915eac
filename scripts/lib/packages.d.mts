/**
 * Runs `npm ci` in each named folder whose install is missing or older than its lock file.
 */
export function installPackages(names: string[]): void;

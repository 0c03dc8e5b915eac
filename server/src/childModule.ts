import { fileURLToPath } from 'node:url';

/**
 * How to fork a module that sits beside this one: from the sources it runs through tsx, from
 * the build (`npm run build`) as plain JavaScript.
 */
export function childModule(name: string): { path: string; execArgv: string[] } {
  const fromSources = import.meta.url.endsWith('.ts');
  return {
    path: fileURLToPath(new URL(`./${name}${fromSources ? '.ts' : '.js'}`, import.meta.url)),
    execArgv: fromSources ? ['--import', 'tsx'] : [],
  };
}

/**
 * Web builds only. The crash reporter's build plugin starts every script with a snippet that
 * reads `new Error().stack`, so that its SDK can tell which script carries which debug id.
 * Reading a stack at a script's top level makes the browser collect source positions for the
 * whole script: about 10 ms of script time before the start page shows. This step keeps the
 * error and leaves its stack unread; the browser's crash reporter reads the stacks when it
 * starts (`registerDebugIds`), which it does only when a DSN is set. The text the plugin's
 * tools look for in a script (`sentry-dbid-<id>`) stays.
 */

const { rewriteArtifacts } = require('./serialAssets');

// Read by src/platform/sentryDebugIds.ts under the same name.
const PENDING = '__sentryDebugIdErrors';

const SNIPPET =
  /try\{var stack=\(new Error\)\.stack;stack&&\(_sentryDebugIds\[stack\]="([0-9a-fA-F-]+)",_sentryDebugIdIdentifier="sentry-dbid-\1"\)\}catch\(e\)\{\}/g;

const deferred = (_snippet, id) =>
  `try{(globalThis.${PENDING}=globalThis.${PENDING}||[]).push([new Error,"${id}"])}catch(e){}` +
  `_sentryDebugIdIdentifier="sentry-dbid-${id}";`;

/** Rewrites the scripts of a web export; phone bundles and anything else pass unchanged. */
const deferDebugIdStacks = (output) =>
  rewriteArtifacts(output, (artifacts) => {
    let changed = false;
    for (const artifact of artifacts) {
      if (artifact.type !== 'js' || !artifact.filename?.includes('/web/')) continue;
      if (typeof artifact.source !== 'string') continue;
      const source = artifact.source.replace(SNIPPET, deferred);
      if (source !== artifact.source) {
        artifact.source = source;
        changed = true;
      }
    }
    return changed;
  });

module.exports = { deferDebugIdStacks };

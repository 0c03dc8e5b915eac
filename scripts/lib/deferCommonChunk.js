/**
 * Web builds only. Metro puts every module that two lazily loaded chunks share into one
 * `__common` chunk and has the page load it with the start bundle, although nothing the start
 * page runs needs it. This serializer step takes it out of the page: a small first script makes
 * the bundle loader fetch it together with the first lazily loaded chunk (and keeps trying after
 * a failed fetch), so the start page loads only what it runs.
 */
const { createHash } = require('node:crypto');

const { rewriteArtifacts } = require('./serialAssets');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;

/**
 * The first script: wraps the loader the bundle installs so a chunk never runs before the
 * shared one, which lies beside every chunk (whatever address the app is served under).
 */
function loaderSource(commonName) {
  return `(function(){var key="__loadBundleAsync",load,common,name=${JSON.stringify(commonName)};
function shared(path){return common||(common=load(path.replace(/[^/]*$/,name)).catch(function(error){common=null;throw error}))}
Object.defineProperty(globalThis,key,{configurable:true,
get:function(){return load&&function(path){return Promise.all([shared(path),load(path)]).then(function(){})}},
set:function(value){load=value}})})();
`;
}

/** Rewrites Expo's serial assets; anything that is not a web export with a common chunk passes. */
const deferCommonChunk = (output) =>
  rewriteArtifacts(output, (artifacts) => {
    const common = artifacts.find((a) => a.type === 'js' && COMMON.test(a.filename));
    if (!common || !common.filename.includes('/web/')) return false;

    const source = loaderSource(common.filename.split('/').pop());
    const hash = createHash('md5').update(source).digest('hex');
    const loader = {
      type: 'js',
      filename: common.filename.replace(/__common-[0-9a-f]+\.js$/, `__load-common-${hash}.js`),
      originFilename: 'load-common.js',
      source,
      metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
    };
    common.metadata = { ...common.metadata, isAsync: true };
    for (const artifact of artifacts) {
      const requires = artifact.metadata?.requires;
      if (!Array.isArray(requires) || !requires.includes(common.filename)) continue;
      artifact.metadata.requires = [
        loader.filename,
        ...requires.filter((r) => r !== common.filename),
      ];
    }
    artifacts.unshift(loader);
    return true;
  });

module.exports = { deferCommonChunk, loaderSource };

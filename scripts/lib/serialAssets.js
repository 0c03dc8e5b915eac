/**
 * Expo's serializer hands its output on as an object or as its JSON text. `rewrite` gets the
 * artifacts (scripts, maps, styles) and says whether it changed any; the output keeps its form,
 * and passes untouched when it holds no artifacts or nothing changed.
 */
function rewriteArtifacts(output, rewrite) {
  const parsed = typeof output === 'string' ? safeParse(output) : output;
  const artifacts = parsed && Array.isArray(parsed.artifacts) ? parsed.artifacts : null;
  if (!artifacts || !rewrite(artifacts)) return output;
  return typeof output === 'string' ? JSON.stringify(parsed) : parsed;
}

function safeParse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

module.exports = { rewriteArtifacts };

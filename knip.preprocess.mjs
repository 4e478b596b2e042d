// server/core/app.ts imports every module of server/features by file name and calls its default export,
// a use knip cannot follow: only those default exports leave the unused-export findings.
const FEATURE_MODULE = /(^|\/)server\/features\/[^/]+\.ts$/;

export default function dropFeatureDefaults(results) {
  const { exports } = results.issues;
  for (const [file, symbols] of Object.entries(exports)) {
    if (!FEATURE_MODULE.test(file) || !symbols.default) continue;
    delete symbols.default;
    results.counters.exports -= 1;
    if (Object.keys(symbols).length === 0) delete exports[file];
  }
  return results;
}

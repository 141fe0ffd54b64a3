// Stands in for re2js in the web build: Firestore uses it only for pipeline regular
// expressions, which the app never runs, and it is a large library (bench/RESULTS.md, Web bundle).
function unavailable() {
  throw new Error('re2js is left out of this build: Firestore pipelines are not available');
}

module.exports = { RE2JS: { compile: unavailable, matches: unavailable, quote: unavailable } };

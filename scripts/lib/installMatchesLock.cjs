// Exits 0 when node_modules holds what package-lock.json names, 1 otherwise. npm keeps its own
// record of the installed tree (node_modules/.package-lock.json) after every install, so a plain
// `npm ci` counts as much as one of ours; packages left out of an install (optional ones for other
// platforms) may be missing.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const root = process.cwd(); // ensure-setup.sh runs it from the project root
const read = (file) => {
  try {
    return JSON.parse(readFileSync(path.join(root, file), 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
};
const wanted = read('package-lock.json');
const installed = read('node_modules/.package-lock.json');
const matches =
  wanted !== undefined &&
  installed !== undefined &&
  Object.entries(wanted).every(([key, entry]) => {
    if (key === '' || entry.link) return true;
    const have = installed[key];
    return have ? have.version === entry.version : Boolean(entry.optional);
  }) &&
  Object.keys(installed).every((key) => key in wanted);
process.exit(matches ? 0 : 1);

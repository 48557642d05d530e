// The Material icon names the app's sources use: every quoted string that names one.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Folders under the root that are scanned; an icon named only outside them is not found.
 */
const SOURCE_DIRS = ['routes', 'screens', 'ui', 'navigation', 'hooks', 'session', 'utils', 'queries', 'platform'];
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));

/**
 * Root defaults to the folder of the package.json one level above this script.
 */
function usedGlyphs(root = path.dirname(require.resolve('../package.json'))) {
  const names = new Set();
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== '__tests__' && e.name !== 'node_modules') walk(p);
      } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        // Matches whole quoted lowercase-and-hyphen strings, so a name built in a template literal
        // is missed, while an ordinary word that is also a glyph name counts as used.
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g))
          if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
      }
    }
  };
  for (const d of SOURCE_DIRS) if (fs.existsSync(path.join(root, d))) walk(path.join(root, d));
  // Sorted so the result does not depend on the order the folders are read in.
  return [...names].sort();
}

module.exports = { usedGlyphs, glyphMap, fontFile: path.join(vendor, 'Fonts', 'MaterialIcons.ttf') };

// The web client draws icons from ui/glyphs.ts: a name the code uses without an outline there
// would show as an empty box.
import { GLYPHS } from '@/ui/glyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphs } = require('../../scripts/glyph-names.cjs') as { usedGlyphs: () => string[] };

test('every icon name in the code has its outline (else run: node scripts/icons.mjs)', () => {
  const used = usedGlyphs();
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((name) => !(name in GLYPHS))).toEqual([]);
});

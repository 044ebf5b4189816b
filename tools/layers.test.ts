/*
 * Runs the layer checker over the real src/ tree, where its lists must be empty, and pins down
 * which room and rank a path gets. The last case builds a small tree in the temp folder with
 * planted breaches, a circle and a stray file, which shows that the checker does find them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, roomOf } from './layers';

describe('the layering of src/', () => {
  it('has every file in a room, no import against the rule and no circle', () => {
    const report = checkLayers(path.join(import.meta.dirname, '..', 'src'));
    expect(report.homeless).toEqual([]);
    expect(report.breaches).toEqual([]);
    expect(report.circles).toEqual([]);
  });

  // Only the path text counts, so these files need not exist. A subfolder such as about/ stays in
  // its feature's room, and new_feature gets a room although ROOMS does not list it.
  it.each([
    ['platform/web/web_files.ts', 'platform'],
    ['models/media/tile_cache.ts', 'models/media'],
    ['look/theme.ts', 'look'],
    ['features/map_screen/map_body.tsx', 'features/map_screen'],
    ['features/settings/about/about_state.ts', 'features/settings'],
    ['features/new_feature/flow.ts', 'features/new_feature'],
    ['app/main.tsx', 'app'],
  ])('places %s in %s', (file, room) => {
    expect(roomOf(file)?.room).toBe(room);
  });

  it('orders the rooms: models below the look, features side by side, the owner and start on top', () => {
    const rank = (f: string) => roomOf(f)!.rank;
    expect(rank('platform/ui.ts')).toBeLessThan(rank('models/dataset/models.ts'));
    expect(rank('models/dataset/models.ts')).toBeLessThan(rank('models/map_engine/tile_math.ts'));
    expect(rank('models/updates/whats_new.ts')).toBeLessThan(rank('look/theme.ts'));
    // ROOMS lists neither folder, so both fall back to rank 3. Equal ranks are what turns an
    // import between them into a breach.
    expect(rank('features/filters/filters_flow.ts')).toBe(rank('features/saves/saves_flow.ts'));
    expect(rank('features/saves/saves_flow.ts')).toBeLessThan(rank('features/map_screen/x.ts'));
    expect(rank('features/map_screen/x.ts')).toBeLessThan(rank('app/main.tsx'));
  });

  it('reports an upward, a sideways and a test import, and a circle', () => {
    const src = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
      fs.writeFileSync(path.join(src, file), text);
    };
    try {
      write('platform/a.ts', "import type { B } from '../look/b';\nexport type A = B;");
      // The dynamic import closes the circle with c.ts. Both files are in the room look, so they
      // count as a circle but not as a breach.
      write('look/b.ts', "export type B = number;\nexport const b = () => import('../look/c');");
      write('look/c.ts', "import { b } from './b';\nexport const c = b;");
      write('features/x/x.ts', "import '../y/y';");
      write('features/y/y.ts', "import { z } from './testing/z';\nexport const y = z;");
      write('features/y/testing/z.ts', 'export const z = 1;');
      // Test files may import from any room, so this line must add nothing to the breaches.
      write('features/x/x.test.ts', "import '../../app/main';");
      write('app/main.ts', "import '../features/x/x';");
      write('stray.ts', '');
      const report = checkLayers(src);
      // Keeps the part before the colon, so the wording of the reasons can change freely; sorting
      // removes the dependence on folder order.
      expect(report.breaches.map((b) => b.split(':')[0]).sort()).toEqual([
        'features/x/x.ts -> features/y/y.ts',
        'features/y/y.ts -> features/y/testing/z.ts',
        'platform/a.ts -> look/b.ts',
      ]);
      expect(report.circles).toEqual([['look/b.ts', 'look/c.ts']]);
      expect(report.homeless).toEqual(['stray.ts']);
    } finally {
      fs.rmSync(src, { recursive: true, force: true });
    }
  });
});

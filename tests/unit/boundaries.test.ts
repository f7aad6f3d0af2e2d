import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The messages of the import rule for `code` placed at `file`. */
async function importFindings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the rooms of src/ keep their boundaries', () => {
  it.each([
    [
      'src/utils/planted.ts',
      "import type { Ticket } from '../data/tickets_store';",
      'imports records and other text rules only',
    ],
    [
      'src/utils/planted.ts',
      "import { whenIdle } from '../platform/idle';",
      'imports records and other text rules only',
    ],
    [
      'src/utils/planted.ts',
      "import { useState } from 'react';",
      'imports records and other text rules only',
    ],
    ['src/models/planted.ts', "import { fmtPrice } from '../utils/format';", 'imports other records only'],
    ['src/platform/planted.ts', "import { MapView } from '../map/map_view';", 'may not import from src/map/'],
    ['src/platform/planted.ts', "import { Icon } from '../ui/icon';", 'may not import from src/ui/'],
    [
      'src/platform/planted.tsx',
      "import { MapScreen } from '../screens/map_screen';",
      'may not import from src/screens/',
    ],
    ['src/navigation/planted.ts', "import { Icon } from '../ui/icon';", 'may not import from src/ui/'],
    ['src/ui/planted.ts', "import { MapView } from '../map/map_view';", 'may not import from src/map/'],
    ['src/screens/planted.tsx', "import * as maplibregl from 'maplibre-gl';", 'Only the map engine'],
    ['src/map/map_view.tsx', "import type { Map } from 'maplibre-gl';", 'Only the map engine'],
    [
      'src/map/map_engine.ts',
      "import { MapScreen } from '../screens/map_screen';",
      'may not import from src/screens/',
    ],
  ])('%s: %s is refused', async (file, code, message) => {
    const findings = await importFindings(file, `${code}\nexport {};\n`);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(message);
  });

  it.each([
    [
      'src/utils/planted.ts',
      "import type { City } from '../models/catalog_models';\nimport { locationsWord } from './plural';",
    ],
    [
      'src/map/map_engine.ts',
      "import * as maplibregl from 'maplibre-gl';\nimport { assetUrl } from '../platform/assets';",
    ],
    ['src/map/map_view.tsx', "import { useRevealedCount } from '../ui/revealed_count';"],
    [
      'src/screens/planted.tsx',
      "import { MapView } from '../map/map_view';\nimport { Icon } from '../ui/icon';",
    ],
    ['src/utils/planted.test.ts', "import { expect } from 'vitest';"],
  ])('%s may import what it does', async (file, code) => {
    expect(await importFindings(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});

// The floors of the core hold whatever an import is spelt like: the lint zones match the file an
// import reaches, not its text.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

async function zoneErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

// [the importing file, the import, what it reaches]
const upward: [string, string, string][] = [
  ['src/core/network/probe.ts', '@/core/ui/theme/theme', 'an alias'],
  ['src/core/network/probe.ts', '../ui/theme/theme', 'a relative path'],
  ['src/core/network/probe.ts', '../../core/ui/theme/theme', 'a deep relative path'],
  ['src/core/services/probe.ts', '../../features/home/homeNotifier', 'a feature'],
  ['src/core/platform/probe.ts', '@/core/network/apiClient', 'the floor above'],
  ['src/core/ui/probe.ts', '@/app/startup', 'the app'],
  ['src/core/network/probe.test.ts', '@/features/home/homeNotifier', 'a feature, even in a test'],
];

for (const [file, spec, what] of upward) {
  test(`${file} may not import ${what} (${spec})`, async () => {
    const errors = await zoneErrors(file, `import * as probe from '${spec}';\nexport { probe };\n`);
    assert.equal(errors.length, 1, `no zone error for ${spec}`);
    assert.match(errors[0], /feature/);
  });
}

const allowed: [string, string][] = [
  ['src/core/network/probe.ts', '@/core/platform/logger'],
  ['src/core/ui/probe.ts', '../services/notifier'],
  ['src/features/home/probe.ts', '@/core/ui/theme/theme'],
  // A test may set up the floors above the code it tests.
  ['src/core/network/probe.test.ts', '@/core/ui/theme/theme'],
];

for (const [file, spec] of allowed) {
  test(`${file} may import ${spec}`, async () => {
    assert.deepEqual(
      await zoneErrors(file, `import * as probe from '${spec}';\nexport { probe };\n`),
      [],
    );
  });
}

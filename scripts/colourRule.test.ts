// A colour written out in a screen is refused by the lint; the theme, tests and their fixtures
// may spell colours.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

async function colourErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter(
      (m) => m.ruleId === 'no-restricted-syntax' && /Colours live in the theme/.test(m.message),
    )
    .map((m) => m.message);
}

// [what is written, the source]
const colours: [string, string][] = [
  ['a style value', "export const style = { color: '#FF4D4F' };\n"],
  ['a short colour', "export const c = '#fff';\n"],
  ['a colour with alpha', "export const c = '#0000001A';\n"],
  ['a template without parts', 'export const c = `#357DDC`;\n'],
  ['a JSX attribute', 'export const icon = <Icon color="#FFFFFF" />;\n'],
];

for (const [what, source] of colours) {
  test(`${what} is refused in a screen and allowed in the theme`, async () => {
    const refused = await colourErrors('src/features/home/probe.tsx', source);
    assert.equal(refused.length, 1, `no colour error for ${source}`);
    assert.match(refused[0], /src\/core\/ui\/theme\/theme\.ts/);
    assert.deepEqual(await colourErrors('src/core/ui/theme/probe.tsx', source), []);
  });
}

for (const file of [
  'src/core/ui/kit/probe.test.tsx',
  'src/features/home/probe.test.ts',
  'src/testing/probe.ts',
]) {
  test(`${file} may spell the colour it expects`, async () => {
    assert.deepEqual(await colourErrors(file, "export const c = '#CA9F75';\n"), []);
  });
}

// Text that merely starts with # is no colour.
for (const source of [
  "export const tag = '#话题';\n",
  "export const anchor = '#section-2';\n",
  "export const c = '#GGG';\n",
  'export const c = `#${hex}`;\n',
]) {
  test(`${source.trim()} is not taken for a colour`, async () => {
    assert.deepEqual(await colourErrors('src/features/home/probe.tsx', source), []);
  });
}

// The colour rule shares its slot with the one against lengths scaled at load; both still hold.
for (const file of ['src/features/home/probe.ts', 'src/core/ui/theme/probe.ts']) {
  test(`${file} still may not scale a length at load`, async () => {
    const [result] = await eslint.lintText(
      "import { s } from './scale';\nexport const w = s(10);\n",
      {
        filePath: path.join(root, file),
      },
    );
    assert.ok(result.messages.some((m) => /scaledStyles/.test(m.message)));
  });
}

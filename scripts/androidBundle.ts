// Builds the Android bundle (Hermes bytecode), so that an import that only fails on the phone
// fails here too, and prints its size beside a blank Expo app's built the same way.
// Run: npx tsx scripts/androidBundle.ts   (exits non-zero when this app's bundle does not build)
import path from 'node:path';

import { ROOT, bundleFiles, exportApp, makeBlankApp } from '../bench/builds';

const WORK = path.join(ROOT, '.tmp', 'android');

const mib = (n: number) => `${(n / (1024 * 1024)).toFixed(2)} MiB`;

function buildAndMeasure(projectDir: string, outDir: string): number {
  exportApp(projectDir, 'android', outDir);
  const files = bundleFiles(outDir, 'android');
  if (files.length === 0) throw new Error(`no Android bundle in ${outDir}`);
  return files.reduce((n, f) => n + f.bytes, 0);
}

function main(): void {
  const app = buildAndMeasure(ROOT, path.join(WORK, 'app-dist'));
  let blank: number | undefined;
  try {
    const blankDir = path.join(WORK, 'blank');
    makeBlankApp(blankDir);
    blank = buildAndMeasure(blankDir, path.join(WORK, 'blank-dist'));
  } catch (e) {
    // The comparison is only a figure; this app's own build is what must not fail.
    console.error(`blank app's Android bundle: ${String(e)}`);
  }
  console.log('Android bundle (Hermes bytecode)');
  console.log(`  this app        ${mib(app)}`);
  if (blank !== undefined) {
    console.log(`  blank Expo app  ${mib(blank)}`);
    console.log(`  ratio           ${(app / blank).toFixed(2)} x`);
  }
}

try {
  main();
} catch (e) {
  console.error(e);
  process.exit(1);
}

/*
 * Builds one tiny app twice with Vite, with the hint plugin and without it, and compares the
 * resulting chunks. The sources are written to a temporary folder before the cases run and removed
 * after them. Both builds stay in memory, and the cases only read their chunks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { COMPILE_HINT, compileHintPlugin } from './compile-hint-plugin.js';

// A small app with the shape that matters: an entry that loads a screen, which loads a part with
// styles of its own, so that Vite writes its preload table at the top of the screen's chunk too.
let root: string;

/**
 * `configFile: false` keeps the project's own Vite settings out, so the plugins passed in are the
 * only difference between two builds. Assets such as the stylesheet and the HTML page are filtered
 * out.
 */
async function chunksOf(plugins: Plugin[]): Promise<Rolldown.OutputChunk[]> {
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  return result.output.filter((output): output is Rolldown.OutputChunk => output.type === 'chunk');
}

let hinted: Rolldown.OutputChunk[];
let plain: Rolldown.OutputChunk[];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lotora-compile-hint-'));
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(join(root, 'main.js'), "import('./screen.js').then((screen) => screen.show());\n");
  writeFileSync(join(root, 'screen.js'), "export const show = () => import('./part.js');\n");
  writeFileSync(join(root, 'part.js'), "import './part.css';\nexport const part = 'shown';\n");
  writeFileSync(join(root, 'part.css'), '.part { color: red; }\n');
  hinted = await chunksOf([compileHintPlugin()]);
  plain = await chunksOf([]);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the compile hint', () => {
  it("is the first line of every chunk that loads later, ahead of Vite's preload table, once", () => {
    const later = hinted.filter((chunk) => !chunk.isEntry);
    // One chunk for the screen and one for the part; a build that merged them would no longer
    // exercise the case below.
    expect(later.length).toBe(2);
    // Makes sure that a preload table is really present, otherwise the first-line check would
    // prove nothing about the order of the two.
    expect(later.some((chunk) => chunk.code.includes('__vite__mapDeps'))).toBe(true);
    for (const chunk of later) {
      expect(chunk.code.split('\n')[0]).toBe(COMPILE_HINT);
      // The search starts at 1 to skip the hint at position 0, so a hit would be a second copy.
      expect(chunk.code.indexOf(COMPILE_HINT, 1)).toBe(-1);
    }
  });

  it('is left out of the entry, which the browser would otherwise start only once all of it is compiled', () => {
    const entry = hinted.find((chunk) => chunk.isEntry);
    expect(entry?.code).toContain('import(');
    expect(entry?.code).not.toContain(COMPILE_HINT);
  });

  it("changes a hinted chunk's file name, so that a cached copy without the hint is not reused", () => {
    const names = (chunks: Rolldown.OutputChunk[]) =>
      chunks.filter((chunk) => !chunk.isEntry).map((chunk) => chunk.fileName);
    // Both builds share their sources, so the names can differ only because the hint is fed into
    // the chunk hash.
    for (const name of names(hinted)) expect(names(plain)).not.toContain(name);
  });
});

import type { Plugin } from 'vite';

/** Chromium's per-file compile hint; it only counts as the first line of the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk's code with the compile hint as its first line, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * A chunk other than the entry loads when what it holds is about to run (a screen opening, a part of
 * one being shown), and nearly all of its functions then run at once. With the hint the browser
 * compiles them on a background thread while the chunk streams in, instead of one by one on the main
 * thread as each is first called. The entry goes without: the browser would start running it only
 * once all of it is compiled, and the first screen's requests, which it sends, would wait for that.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'lotora-compile-hint',
    apply: 'build',
    // A hinted chunk's file name changes with the hint, as it would with any other change to its code.
    augmentChunkHash: (chunk) => (chunk.isEntry ? undefined : COMPILE_HINT),
    // After Vite has written its preload table at the top of chunks, so that the hint stays first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle))
          if (output.type === 'chunk' && !output.isEntry) output.code = withCompileHint(output.code);
      },
    },
  };
}

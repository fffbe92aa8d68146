// Asks the browser to compile every function of the bundle as the file loads.
//
// Left to itself, the browser compiles a function only when it is first called, on the main
// thread: the first tap on a dialog spent some 20 ms at 4× CPU slowdown compiling the toolkit's
// overlay and field code, inside the tap's own task, and the start did the same for the code of
// the first paint. With the hint below at the top of a file, the browser compiles all of it while
// the file streams in, off the main thread. Files loaded ahead in idle time are compiled there too.
import type { Plugin } from 'vite';

/** The browser's own hint; it must be the file's first line. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

export function compileHintPlugin(): Plugin {
  return {
    name: 'sareth-compile-hint',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment.
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || out.code.startsWith(compileHint)) continue;
          out.code = compileHint + out.code;
          // One line more at the top: every mapping moves one line down.
          if (out.map) out.map.mappings = `;${out.map.mappings}`;
        }
      },
    },
  };
}

// Marks the code of the programme's pages for eager compilation. The browser compiles a function when
// it is first called; for the day's hall tabs and lists that is the tap on a day, and compiling their
// functions then took a quarter of the time before the list's first frame on a slow phone. Their
// chunks are downloaded once the menu opens, while the phone is idle; with the marker comment at the
// top of a file the browser compiles all its functions as the file loads, off the tap.
import type { Plugin } from "vite";

/** The comment that asks the browser to compile every function of the file as it loads. */
export const EAGER_COMPILE_MARK = "//# allFunctionsCalledOnLoad";

/**
 * Modules of the pages a day entry opens: the hall tabs, the schedule page and its list, and the
 * screen kit's parts they draw that the first pages don't (the list, the segment control).
 */
const PROGRAMME_MODULES = [
  /\/src\/pages\/tabs\//,
  /\/src\/pages\/schedule\//,
  /\/src\/pages\/shared\/timeline-list\.tsx$/,
  /\/src\/pages\/shared\/session-times\.ts$/,
  /\/src\/pages\/track-colors\.ts$/,
  /\/src\/ui\/list\.tsx$/,
  /\/src\/ui\/segment\.tsx$/,
];

/**
 * Whether a chunk holding these modules gets the mark: a chunk loaded on demand (not the entry, whose
 * eager compilation would hold up the start) with a module of the programme's pages in it. (The page
 * classes' hook is left out: the tutorial loads it at start.)
 */
export function wantsEagerCompile(chunk: { isEntry: boolean; moduleIds: readonly string[] }): boolean {
  if (chunk.isEntry) return false;
  return chunk.moduleIds.some((id) =>
    PROGRAMME_MODULES.some((pattern) => pattern.test(id.replace(/\\/g, "/"))),
  );
}

/**
 * The mark goes on after minification (which drops comments), as the files are written; the files'
 * names keep the hashes of their code.
 */
export function compileHints(): Plugin {
  return {
    name: "talvik-compile-hints",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && wantsEagerCompile(file))
          file.code = `${EAGER_COMPILE_MARK}\n${file.code}`;
      }
    },
  };
}

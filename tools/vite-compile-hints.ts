// Marks code for eager compilation. The browser compiles a function when it is first called, and on a
// slow phone that first call's compiling is a good part of its cost:
// - the start's files (the bundle and the first pages' views): their functions are first called by
//   the app's first render, which takes over the pre-rendered page, and by the first tap. Compiled
//   as the files load instead (a file that is large enough is compiled beside the page, off its main
//   thread, as it downloads), the first render no longer holds a tap made at first paint for that;
// - the programme's pages: for the day's hall tabs and lists the first call is the tap on a day, and
//   compiling their functions then took a quarter of the time before the list's first frame. Their
//   chunks are downloaded once the menu opens, while the phone is idle, and compile then, off the tap.
// The marker comment at the top of a file asks the browser to compile all its functions as it loads.
import type { Plugin } from "vite";
import { firstScreenModules } from "./vite-prerender.ts";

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
 * Whether a chunk holding these modules gets the mark: one of the start's files (`atStart`), or a
 * chunk loaded on demand with a module of the programme's pages in it.
 */
export function wantsEagerCompile(chunk: {
  isEntry: boolean;
  atStart: boolean;
  moduleIds: readonly string[];
}): boolean {
  if (chunk.atStart) return true;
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
      const start = firstScreenModules(bundle);
      const atStart = new Set([...start.entry, ...start.pages.HomePage, ...start.pages.TutorialPage]);
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && wantsEagerCompile({ ...file, atStart: atStart.has(file.fileName) }))
          file.code = `${EAGER_COMPILE_MARK}\n${file.code}`;
      }
    },
  };
}

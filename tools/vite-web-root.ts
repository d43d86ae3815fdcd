// The package's files are addressed relative to the host page (the build's base "./"), so the phone's
// web view finds them wherever the package lies. A web server with an index fallback also answers
// other addresses (/a/b/c) with the host page, from which those relative addresses would miss. The
// host page's inline script therefore sets the document's base to the package's root on a web
// address under the root path setting, before anything of the package is asked for; every module,
// style sheet, picture, data file and the offline worker then resolve from it, whatever the path.
import type { Plugin } from "vite";

/** The script's body; `root` is the setting, e.g. "/". */
export function baseScript(root: string): string {
  return `(function () {
      var root = ${JSON.stringify(root)};
      if (!/^https?:$/.test(location.protocol) || location.pathname.indexOf(root) !== 0) return;
      var base = document.createElement("base");
      base.href = root;
      document.head.appendChild(base);
    })();`;
}

/** The host page's inline script, which holds a comment only. */
const INLINE_SCRIPT = /<script>(\s*\/\*[\s\S]*?\*\/)(\s*)<\/script>/;

export function webRoot(rootPath: string): Plugin {
  return {
    name: "web-root",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!INLINE_SCRIPT.test(html))
          throw new Error("The host page has no inline script to set its base in");
        return html.replace(
          INLINE_SCRIPT,
          (_tag, comment: string, end: string) =>
            `<script>${comment}\n    ${baseScript(rootPath)}${end}</script>`,
        );
      },
    },
  };
}

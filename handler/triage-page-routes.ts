// The triage page's files: its HTML, its style sheet and its script modules, written in TypeScript
// and turned into JavaScript once, when the server starts. The page runs under a strict content
// security policy: its own script and style only, no inline code, no other origin.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import ts from "typescript";

export const TRIAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

const PAGE_FOLDER = new URL("./triage/", import.meta.url);
const SCRIPT_MODULES = [
  "triage-client",
  "triage-view",
  "triage-api",
  "places",
  "feedback-panel",
  "feedback-view",
];

function pageFile(name: string): string {
  return readFileSync(fileURLToPath(new URL(name, PAGE_FOLDER)), "utf8");
}

function javaScriptOf(module: string): string {
  return ts.transpileModule(pageFile(`${module}.ts`), {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ES2020,
      rewriteRelativeImportExtensions: true,
    },
  }).outputText;
}

export function triagePageRoutes(app: FastifyInstance): void {
  const html = pageFile("index.html");
  const css = pageFile("triage.css");
  const scripts = new Map(SCRIPT_MODULES.map((module) => [`${module}.js`, javaScriptOf(module)]));

  app.get("/", async (_request, reply) => reply.redirect("/triage/"));
  app.get("/triage", async (_request, reply) => reply.redirect("/triage/"));
  app.get("/triage/", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("content-security-policy", TRIAGE_CSP).send(html),
  );
  app.get("/triage/triage.css", async (_request, reply) => reply.type("text/css; charset=utf-8").send(css));
  app.get<{ Params: { file: string } }>("/triage/:file", async (request, reply) => {
    const script = scripts.get(request.params.file);
    if (script === undefined) return reply.code(404).type("text/plain; charset=utf-8").send("Not found.\n");
    return reply.type("text/javascript; charset=utf-8").send(script);
  });
}

// The triage page's files: its HTML, its style sheet, its icon and its one script. The page runs
// under a strict content security policy: its own script and style only, no inline code, no other
// origin.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { TRIAGE_FOLDER, triageScript } from "./triage-script.ts";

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

function pageFile(name: string): string {
  return readFileSync(fileURLToPath(new URL(name, TRIAGE_FOLDER)), "utf8");
}

export async function triagePageRoutes(app: FastifyInstance): Promise<void> {
  const html = pageFile("index.html");
  const css = pageFile("triage.css");
  const icon = pageFile("icon.svg");
  const script = await triageScript();

  app.get("/", async (_request, reply) => reply.redirect("/triage/"));
  app.get("/triage", async (_request, reply) => reply.redirect("/triage/"));
  app.get("/triage/", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("content-security-policy", TRIAGE_CSP).send(html),
  );
  app.get("/triage/triage.css", async (_request, reply) => reply.type("text/css; charset=utf-8").send(css));
  app.get("/triage/triage.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(script),
  );
  app.get("/triage/icon.svg", async (_request, reply) => reply.type("image/svg+xml").send(icon));
  // Browsers ask for the site's icon at its root too.
  app.get("/favicon.ico", async (_request, reply) => reply.redirect("/triage/icon.svg"));
}

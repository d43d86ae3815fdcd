// The processes the handler benchmark drives: the compiled question handler on a database of its
// own, and the reference, a bare Fastify server that answers the same POST with no work behind it.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

export function buildHandler() {
  const built = spawnSync(process.execPath, ["handler/build.mjs", "--quiet"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("the question handler did not build");
}

/**
 * @typedef {{ child: import("node:child_process").ChildProcessByStdio<null, import("node:stream").Readable, import("node:stream").Readable>, origin: string, pid: number | undefined }} Server
 */

/**
 * Resolves once the child prints the address it listens on; rejects with its output if it ends first.
 * @param {import("node:child_process").ChildProcessByStdio<null, import("node:stream").Readable, import("node:stream").Readable>} child
 * @param {string} what
 * @returns {Promise<Server>}
 */
function started(child, what) {
  return new Promise((resolve, reject) => {
    let output = "";
    /** @param {Buffer | string} chunk */
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\S+?)\/?$/m.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1], pid: child.pid });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (/** @type {Buffer | string} */ chunk) => {
      output += chunk;
    });
    child.once("exit", (/** @type {number | null} */ code, /** @type {string | null} */ signal) =>
      reject(new Error(`${what} ended (${code ?? signal}): ${output}`)),
    );
  });
}

/**
 * The compiled handler with the per-address limit lifted: every sender comes from loopback.
 * @param {string} databaseFile
 * @param {Record<string, string>} [env]
 */
export function startHandler(databaseFile, env = {}) {
  const child = spawn(process.execPath, ["handler/dist/handler/main.js"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HANDLER_PORT: "0",
      HANDLER_DB: databaseFile,
      HANDLER_QUESTIONS_PER_MINUTE: "1000000000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return started(child, "The question handler");
}

export function startReference() {
  const child = spawn(process.execPath, [fileURLToPath(new URL("bare-fastify.mjs", import.meta.url))], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return started(child, "The bare Fastify reference");
}

/**
 * @param {Server} server
 * @param {NodeJS.Signals} [signal]
 */
export async function stop(server, signal = "SIGTERM") {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((resolve) => server.child.once("exit", resolve));
  server.child.kill(signal);
  await exited;
}

/**
 * The process's resident memory in MiB, from the kernel's own account.
 * @param {number | undefined} pid
 */
export function residentMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN);
  return Math.round((kib / 1024) * 10) / 10;
}

/**
 * @param {string} databaseFile
 * @param {string} name
 * @param {string} password
 */
export function makeOrganiser(databaseFile, name, password) {
  const made = spawnSync(process.execPath, ["handler/dist/handler/organiser.js", name], {
    cwd: ROOT,
    input: `${password}\n`,
    env: { ...process.env, HANDLER_DB: databaseFile },
    encoding: "utf8",
  });
  if (made.status !== 0) throw new Error(`no organiser was made: ${made.stderr}`);
}

// The question handler as `npm run handler` runs it, as a child process on a database file of its own,
// for the browser tests that send questions to it. The handler runs compiled: Playwright's set-up
// builds it once (e2e/support/build-handler.ts), and each start runs the build (`npm run handler:serve`).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";

export interface StoredQuestion {
  support_name: string;
  support_question: string;
  id_string: string;
}

export class QuestionHandler {
  private child: ChildProcess | undefined;
  readonly dir = mkdtempSync(join(tmpdir(), "question-handler-"));
  readonly db = join(this.dir, "questions.sqlite");
  /** The port it listens on: the one asked for, or the free one it took (0). */
  port: number;

  /**
   * `origins`: HANDLER_ORIGINS, the origins whose pages may read the answers; undefined leaves the
   * handler's own default.
   */
  constructor(
    port: number,
    private readonly origins?: string,
  ) {
    this.port = port;
  }

  async start(): Promise<void> {
    const env: Record<string, string | undefined> = {
      ...process.env,
      HANDLER_PORT: String(this.port),
      HANDLER_DB: this.db,
      HANDLER_ORIGINS: this.origins,
    };
    if (this.origins === undefined) delete env.HANDLER_ORIGINS;
    const child = spawn("npm", ["run", "--silent", "handler:serve"], {
      env,
      // Its own process group, so stopping it ends npm and the server under it.
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let output = "";
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The handler did not start:\n${output}`)), 30_000);
      const listen = (chunk: Buffer) => {
        output += chunk.toString();
        const listening = /Question handler listening on http:\/\/[^:]+:(\d+)/.exec(output);
        if (listening) {
          clearTimeout(timer);
          this.port = Number(listening[1]);
          resolve();
        }
      };
      child.stdout?.on("data", listen);
      child.stderr?.on("data", listen);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`The handler ended (${code}):\n${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child?.pid || child.exitCode !== null) return;
    const ended = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGTERM");
    await ended;
  }

  /** The questions the handler has stored. */
  questions(): StoredQuestion[] {
    const db = new Database(this.db, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare("SELECT support_name, support_question, id_string FROM questions ORDER BY id")
        .all() as StoredQuestion[];
    } finally {
      db.close();
    }
  }

  /** The session ratings the handler has stored. */
  ratings(): { id_string: string; rating: number; comment: string; sequence: number }[] {
    const db = new Database(this.db, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare("SELECT id_string, rating, comment, sequence FROM session_ratings ORDER BY id")
        .all() as { id_string: string; rating: number; comment: string; sequence: number }[];
    } finally {
      db.close();
    }
  }

  /** Makes an organiser account on its database, as `npm run handler:organiser` does. */
  makeOrganiser(name: string, password: string): void {
    const made = spawnSync(process.execPath, ["handler/dist/handler/organiser.js", name], {
      input: `${password}\n`,
      env: { ...process.env, HANDLER_DB: this.db },
      encoding: "utf8",
    });
    if (made.status !== 0) throw new Error(`The organiser was not made: ${made.stderr}`);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

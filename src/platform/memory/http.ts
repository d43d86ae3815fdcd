// The HTTP client of tests: package files from a dictionary, and POSTs recorded and answered with
// the outcome the test scripts, or held until the test releases them (or their timeout passes on
// the memory clock, when one is given).
import type {
  Clock,
  ConditionalGetAnswer,
  ConditionalGetOptions,
  Http,
  PostAnswer,
  PostOptions,
  PostOutcome,
} from "../types";

/** A file another host serves, with its validators. */
export interface RemoteFile {
  body: string;
  etag?: string;
  lastModified?: string;
}

export interface RecordedGet {
  url: string;
  options: ConditionalGetOptions;
}

export interface RecordedPost {
  url: string;
  body: string;
  contentType: string;
  timeoutMs: number;
}

/**
 * What a POST answers: an outcome ("ok" a 200, "failed" a lost connection), a detailed answer, or
 * "hang" to keep it open until `release()`.
 */
export type ScriptedAnswer = PostOutcome | PostAnswer | "hang";

function detailed(answer: PostOutcome | PostAnswer): PostAnswer {
  if (answer === "ok") return { kind: "ok", status: 200 };
  if (answer === "failed") return { kind: "network" };
  return answer;
}

export class MemoryHttp implements Http {
  private readonly files = new Map<string, string>();
  private readonly open: ((answer: PostAnswer) => void)[] = [];
  /** Every POST in call order. */
  readonly requests: RecordedPost[] = [];
  /** Every package path read, in call order. */
  readonly packageReads: string[] = [];
  /** Answers for the next POSTs, taken one per request; `answer` serves once they are used up. */
  readonly script: ScriptedAnswer[] = [];
  answer: ScriptedAnswer = "ok";
  /** Files of other hosts by address; an address not listed answers "failed" (no connection). */
  readonly remoteFiles = new Map<string, RemoteFile>();
  /** Every conditional GET in call order. */
  readonly gets: RecordedGet[] = [];

  constructor(
    files: Record<string, string> = {},
    private readonly clock?: Clock,
  ) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  /** Adds or replaces a package file. */
  putFile(path: string, text: string): void {
    this.files.set(path, text);
  }

  getPackageText(path: string): Promise<string> {
    this.packageReads.push(path);
    const text = this.files.get(path);
    return text === undefined
      ? Promise.reject(new Error(`Not in the package: ${path}`))
      : Promise.resolve(text);
  }

  async postText(url: string, body: string, options: PostOptions): Promise<PostOutcome> {
    const answer = await this.postTextDetailed(url, body, options);
    return answer.kind === "ok" ? "ok" : "failed";
  }

  postTextDetailed(url: string, body: string, options: PostOptions): Promise<PostAnswer> {
    this.requests.push({ url, body, contentType: options.contentType, timeoutMs: options.timeoutMs });
    const answer = this.script.shift() ?? this.answer;
    if (answer !== "hang") return Promise.resolve(detailed(answer));
    return new Promise<PostAnswer>((resolve) => {
      let settled = false;
      let timer: unknown;
      const finish = (result: PostAnswer) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) this.clock?.clearTimeout(timer);
        const index = this.open.indexOf(finish);
        if (index >= 0) this.open.splice(index, 1);
        resolve(result);
      };
      this.open.push(finish);
      if (this.clock) timer = this.clock.setTimeout(() => finish({ kind: "timeout" }), options.timeoutMs);
    });
  }

  /** How many POSTs are held open. */
  get openRequests(): number {
    return this.open.length;
  }

  /** Answers the held POSTs, oldest first, with `outcome`. */
  release(outcome: PostOutcome | PostAnswer = "ok"): void {
    for (const finish of [...this.open]) finish(detailed(outcome));
  }

  /** Answers from `remoteFiles`: 304 when the ETag (or else the Last-Modified) sent matches. */
  getTextIfChanged(url: string, options: ConditionalGetOptions): Promise<ConditionalGetAnswer> {
    this.gets.push({ url, options });
    const file = this.remoteFiles.get(url);
    if (!file) return Promise.resolve({ kind: "failed", reason: "no connection" });
    const unchanged =
      file.etag !== undefined
        ? options.etag === file.etag
        : file.lastModified !== undefined && options.lastModified === file.lastModified;
    if (unchanged) return Promise.resolve({ kind: "not-modified" });
    if (options.maxBytes !== undefined && new TextEncoder().encode(file.body).length > options.maxBytes)
      return Promise.resolve({ kind: "too-large", etag: file.etag, lastModified: file.lastModified });
    return Promise.resolve({ kind: "changed", ...file });
  }
}

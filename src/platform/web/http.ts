// HTTP through fetch. Package files are read relative to the page. A POST goes out as a simple
// request: exactly the content type given, no credentials, no referrer, no redirects followed; only
// a 2xx answer within the time allowed counts as "ok", and nothing ever throws.
import type {
  Clock,
  ConditionalGetAnswer,
  ConditionalGetOptions,
  Http,
  PostAnswer,
  PostOptions,
  PostOutcome,
} from "../types";

/** The kind of a status the page could read. */
export function answerOfStatus(status: number): PostAnswer {
  if (status >= 200 && status < 300) return { kind: "ok", status };
  if (status >= 300 && status < 400) return { kind: "redirect", status };
  if (status >= 400 && status < 500) return { kind: "client-error", status };
  return { kind: "server-error", status };
}

/**
 * The answer's body as text, or undefined once it proves larger than `maxBytes`: a declared length
 * over the limit is not read at all, and a body without one is read only up to the limit.
 */
async function readWithin(response: Response, maxBytes: number | undefined): Promise<string | undefined> {
  if (maxBytes === undefined) return response.text();
  const declared = Number(response.headers.get("Content-Length") ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = response.body?.getReader();
  if (!reader) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

export class FetchHttp implements Http {
  constructor(private readonly clock: Clock) {}

  /** An abort signal that fires after `ms` on the app's clock, and whether it has. */
  private timeLimit(ms: number): { signal: AbortSignal; passed: () => boolean; end: () => void } {
    const controller = new AbortController();
    let passed = false;
    const timer = this.clock.setTimeout(() => {
      passed = true;
      controller.abort();
    }, ms);
    return { signal: controller.signal, passed: () => passed, end: () => this.clock.clearTimeout(timer) };
  }

  async getPackageText(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The package file ${path} could not be read (${response.status})`);
    return response.text();
  }

  async postText(url: string, body: string, options: PostOptions): Promise<PostOutcome> {
    const answer = await this.postTextDetailed(url, body, options);
    return answer.kind === "ok" ? "ok" : "failed";
  }

  async postTextDetailed(url: string, body: string, options: PostOptions): Promise<PostAnswer> {
    const limit = this.timeLimit(options.timeoutMs);
    try {
      const response = await fetch(url, {
        method: "POST",
        body,
        headers: { "Content-Type": options.contentType },
        // A redirect is a failure: the message goes to the configured handler or nowhere. It is
        // handed back unfollowed, so it can be told apart from a lost connection.
        redirect: "manual",
        credentials: "omit",
        referrerPolicy: "no-referrer",
        // No cache mode: a POST is never answered from the cache, and "no-store" would make the
        // browser add Pragma and Cache-Control headers of its own.
        signal: limit.signal,
      });
      // The answer's body is not read; releasing it frees the connection.
      response.body?.cancel().catch(() => undefined);
      if (response.type === "opaqueredirect") return { kind: "redirect" };
      return answerOfStatus(response.status);
    } catch {
      return limit.passed() ? { kind: "timeout" } : { kind: "network" };
    } finally {
      limit.end();
    }
  }

  /**
   * A GET with the validators of the copy held, so an unchanged file costs a 304. No cookies or
   * credentials, no referrer, and the browser's own cache stays out of it (the copy is the caller's).
   */
  async getTextIfChanged(url: string, options: ConditionalGetOptions): Promise<ConditionalGetAnswer> {
    const limit = this.timeLimit(options.timeoutMs);
    const headers: Record<string, string> = {};
    if (options.etag) headers["If-None-Match"] = options.etag;
    if (options.lastModified) headers["If-Modified-Since"] = options.lastModified;
    try {
      const response = await fetch(url, {
        headers,
        credentials: "omit",
        referrerPolicy: "no-referrer",
        cache: "no-store",
        signal: limit.signal,
      });
      if (response.status === 304) return { kind: "not-modified" };
      const landed = new URL(response.url || url);
      if (landed.protocol !== new URL(url).protocol) {
        response.body?.cancel().catch(() => undefined);
        return { kind: "failed", reason: `redirected to ${landed.protocol} ${landed.host}` };
      }
      if (!response.ok) {
        response.body?.cancel().catch(() => undefined);
        return { kind: "failed", reason: `status ${response.status}` };
      }
      const validators = {
        etag: response.headers.get("ETag") ?? undefined,
        lastModified: response.headers.get("Last-Modified") ?? undefined,
      };
      const body = await readWithin(response, options.maxBytes);
      if (body === undefined) return { kind: "too-large", ...validators };
      return { kind: "changed", body, ...validators };
    } catch {
      return {
        kind: "failed",
        reason: limit.passed() ? `no answer within ${options.timeoutMs} ms` : "no connection",
      };
    } finally {
      limit.end();
    }
  }
}

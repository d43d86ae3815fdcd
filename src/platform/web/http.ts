// HTTP through fetch. Package files are read relative to the page. A POST goes out as a simple
// request: exactly the content type given, no credentials, no referrer, no redirects followed; only
// a 2xx answer within the time allowed counts as "ok", and nothing ever throws.
import type { Clock, Http, PostAnswer, PostOptions, PostOutcome } from "../types";

/** The kind of a status the page could read. */
export function answerOfStatus(status: number): PostAnswer {
  if (status >= 200 && status < 300) return { kind: "ok", status };
  if (status >= 300 && status < 400) return { kind: "redirect", status };
  if (status >= 400 && status < 500) return { kind: "client-error", status };
  return { kind: "server-error", status };
}

export class FetchHttp implements Http {
  constructor(private readonly clock: Clock) {}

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
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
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
        cache: "no-store",
        signal: controller.signal,
      });
      // The answer's body is not read; releasing it frees the connection.
      response.body?.cancel().catch(() => undefined);
      if (response.type === "opaqueredirect") return { kind: "redirect" };
      return answerOfStatus(response.status);
    } catch {
      return timedOut ? { kind: "timeout" } : { kind: "network" };
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

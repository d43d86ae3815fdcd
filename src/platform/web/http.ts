// HTTP through fetch. Package files are read relative to the page. A POST goes out as a simple
// request: exactly the content type given, no credentials, no referrer, no redirects followed; only
// a 2xx answer within the time allowed counts as "ok", and nothing ever throws.
import type { Clock, Http, PostOptions, PostOutcome } from "../types";

export class FetchHttp implements Http {
  constructor(private readonly clock: Clock) {}

  async getPackageText(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The package file ${path} could not be read (${response.status})`);
    return response.text();
  }

  async postText(url: string, body: string, options: PostOptions): Promise<PostOutcome> {
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(url, {
        method: "POST",
        body,
        headers: { "Content-Type": options.contentType },
        // A redirect is a failure: the message goes to the configured handler or nowhere.
        redirect: "error",
        credentials: "omit",
        referrerPolicy: "no-referrer",
        cache: "no-store",
        signal: controller.signal,
      });
      // The answer's body is not read; releasing it frees the connection.
      response.body?.cancel().catch(() => undefined);
      return response.ok ? "ok" : "failed";
    } catch {
      return "failed";
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

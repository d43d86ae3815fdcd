// The page's fetch, loaded with the first request: the first screen asks for nothing, so the code of
// the requests (timeouts, redirects, size limits) is not part of the start.
import type { Clock, ConditionalGetOptions, Http, PostOptions } from "../types";

export class LazyHttp implements Http {
  private made: Promise<Http> | undefined;

  constructor(private readonly clock: Clock) {}

  private http(): Promise<Http> {
    this.made ??= import("./http").then(({ FetchHttp }) => new FetchHttp(this.clock));
    return this.made;
  }

  async getPackageText(path: string) {
    return (await this.http()).getPackageText(path);
  }

  async postText(url: string, body: string, options: PostOptions) {
    return (await this.http()).postText(url, body, options);
  }

  async postTextDetailed(url: string, body: string, options: PostOptions) {
    return (await this.http()).postTextDetailed(url, body, options);
  }

  async getTextIfChanged(url: string, options: ConditionalGetOptions) {
    return (await this.http()).getTextIfChanged(url, options);
  }
}

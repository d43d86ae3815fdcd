// The question handler's addresses, made from the host the settings name (settings.ts). Apart from
// the settings themselves, so the first screen, which sends nothing, doesn't carry them.

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The question handler's address, or undefined when the configured host is not acceptable:
 * questions travel only over https, plain http is allowed for a loopback host (local use).
 */
export function questionHandlerUrl(host: string): string | undefined {
  return handlerRouteUrl(host, "/handler.php");
}

/** The address of `path` on the question handler's host, under the same rule as its questions. */
export function handlerRouteUrl(host: string, path: string): string | undefined {
  let url: URL;
  try {
    url = new URL(path, host);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}

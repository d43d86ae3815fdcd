// Puts a Content-Security-Policy into the built host page, made from the settings: scripts only from
// the package (and the vendor map's origin when its key is set) plus each inline script of the final
// page by its hash, connections only to the package, the question handler, the tile server (and the
// programme update address when set), pictures only from the package, data:, the tile server and the
// avatar service.
//
// Styles: style elements and sheets only from the package; style attributes are allowed
// ('unsafe-inline' for attributes only). The pre-rendered first pages carry style attributes, and the
// map libraries write them; an attribute can't run script, and what it could load is held to the
// image and font sources above. A vendor map (key set) also writes style elements of its own, so its
// build allows inline style elements too, and the vendor's pictures (its markers among them) and its
// font's sheet and files.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { questionHandlerUrl } from "../src/settings.ts";

/** The vendor map script's origin (the host page loads it from there when a key is set). */
export const VENDOR_MAP_ORIGIN = "https://maps.googleapis.com";
/** Where the vendor map's script takes its pictures from: its markers, controls and logo. */
export const VENDOR_MAP_PICTURES = "https://maps.gstatic.com";
/** The vendor map's font: the style sheet it adds, and the font files that sheet names. */
export const VENDOR_MAP_FONT_SHEET = "https://fonts.googleapis.com";
export const VENDOR_MAP_FONT_FILES = "https://fonts.gstatic.com";

export interface CspSettings {
  questionHandlerHost: string;
  mapTilesUrl: string;
  avatarServiceUrl: string;
  mapsApiKey: string;
  programmeUrl?: string;
}

/** The origin of an address, or undefined for one that isn't http(s). */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The bundled map's tile subdomains (its map library's default), which `{s}` takes in turn. */
export const TILE_SUBDOMAINS = ["a", "b", "c"] as const;

/**
 * The tile servers of a tile address template. A `{s}` subdomain leading the host becomes a wildcard
 * host (`https://*.tile.example`), the one place a source may hold one; a `{s}` elsewhere in the host
 * (`https://tile-{s}.example`) gives one source for each subdomain the map asks.
 */
export function tileSources(template: string): string[] {
  const subdomains = /^(https?:\/\/)\{s\}\./.exec(template);
  if (subdomains) {
    const origin = originOf(template.replace("{s}", "a"));
    return origin ? [origin.replace(`${subdomains[1]}a.`, `${subdomains[1]}*.`)] : [];
  }
  const host = /^https?:\/\/[^/?#]*/.exec(template)?.[0] ?? "";
  const filled = host.includes("{s}")
    ? TILE_SUBDOMAINS.map((name) => template.replaceAll("{s}", name))
    : [template];
  return filled
    .map((address) => originOf(address.replaceAll(/\{[a-z]+\}/g, "0")))
    .filter((origin): origin is string => origin !== undefined);
}

/** The sha256 source of every inline script (a <script> without src) of the page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? "";
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    const digest = createHash("sha256")
      .update(match[2] ?? "", "utf8")
      .digest("base64");
    hashes.push(`'sha256-${digest}'`);
  }
  return [...new Set(hashes)];
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((source): source is string => source !== undefined))].join(" ");
}

/** The policy for a page whose inline scripts have these hashes. */
export function contentSecurityPolicy(settings: CspSettings, scriptHashes: string[]): string {
  const vendor = settings.mapsApiKey ? VENDOR_MAP_ORIGIN : undefined;
  const tiles = tileSources(settings.mapTilesUrl);
  const handler = questionHandlerUrl(settings.questionHandlerHost);
  const programme = settings.programmeUrl ? originOf(settings.programmeUrl) : undefined;
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", sources("'self'", ...scriptHashes, vendor)],
    ["connect-src", sources("'self'", handler && originOf(handler), ...tiles, programme, vendor)],
    [
      "img-src",
      sources(
        "'self'",
        "data:",
        ...tiles,
        originOf(settings.avatarServiceUrl),
        vendor,
        vendor && VENDOR_MAP_PICTURES,
      ),
    ],
    ["style-src", sources("'self'", vendor && "'unsafe-inline'", vendor && VENDOR_MAP_FONT_SHEET)],
    ["style-src-attr", "'unsafe-inline'"],
    ["font-src", sources("'self'", vendor && VENDOR_MAP_FONT_FILES)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** The page with its policy as the first element after the character set, so it covers all the rest. */
export function withContentSecurityPolicy(html: string, settings: CspSettings): string {
  const policy = contentSecurityPolicy(settings, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}">`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error("The host page has no character set element to put the policy after");
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n  ${meta}${html.slice(at)}`;
}

/**
 * Runs on the finished page of the build, after every other change to it (the app's scripts, the
 * pre-rendered pages and their inline script), so each inline script's hash is that of its final text.
 */
export function contentSecurityPolicyPlugin(settings: CspSettings): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
          file.source = withContentSecurityPolicy(html, settings);
        }
      },
    },
  };
}

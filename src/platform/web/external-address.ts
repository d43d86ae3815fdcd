// Which addresses the app hands to the world outside: web pages, the dialler and the mail app only.

const OPENABLE_PROTOCOLS = new Set(["http:", "https:", "tel:", "mailto:"]);

/** The address as it will be opened; throws an Error whose message can be shown otherwise. */
export function checkExternalAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`This address can't be opened: ${url}`);
  }
  if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) {
    throw new Error(`This address can't be opened: ${url}`);
  }
  return url;
}

/** A `tel:` address of a number as printed: digits and a leading + are kept, the rest dropped. */
export function telAddress(number: string): string {
  const trimmed = number.trim().replace(/^tel:/i, "");
  const digits = trimmed.replace(/[^0-9]/g, "");
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}

/** A `mailto:` address; the address is encoded so it can't add header fields of its own. */
export function mailAddress(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, "@")}`;
}

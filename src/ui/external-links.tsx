// Links that hand an address to the phone: the dialler, the mail app or a browser window. Each is a
// real <a> with its address (so it reads and copies as a link), while a tap goes through the platform's
// Browser, which knows how the phone opens it; the app itself never navigates away from the page.
import type { ComponentChildren } from "preact";
import type { Browser, WindowTarget } from "../platform/types";

/** The dialler's address of a number as it is printed: digits and a leading + only. */
export function telAddress(number: string): string {
  const digits = number.replace(/[^\d+]/g, "");
  return digits.startsWith("+") ? `+${digits.slice(1).replace(/\+/g, "")}` : digits.replace(/\+/g, "");
}

/** A website's address as it is shown: without its scheme and closing slash. */
export function shownAddress(href: string): string {
  return href.replace(/^[a-z]+:\/\//i, "").replace(/\/$/, "");
}

export interface TelLinkProps {
  browser: Browser;
  /** The number as it is printed. */
  number: string;
  children?: ComponentChildren;
}

export function TelLink({ browser, number, children }: TelLinkProps) {
  const address = telAddress(number);
  return (
    <a
      class="tel-link"
      // A number reads as one piece: it never breaks across lines.
      style={{ whiteSpace: "nowrap" }}
      href={`tel:${address}`}
      onClick={(event) => {
        event.preventDefault();
        browser.dial(address);
      }}
    >
      {children ?? number}
    </a>
  );
}

export interface MailLinkProps {
  browser: Browser;
  address: string;
  children?: ComponentChildren;
}

export function MailLink({ browser, address, children }: MailLinkProps) {
  return (
    <a
      class="mail-link"
      href={`mailto:${address}`}
      onClick={(event) => {
        event.preventDefault();
        browser.mail(address);
      }}
    >
      {children ?? address}
    </a>
  );
}

export interface WebLinkProps {
  browser: Browser;
  href: string;
  /** What the link shows; the site's address when absent. */
  children?: ComponentChildren;
  target?: WindowTarget;
  /** The window's feature text; null opens the window without one. */
  features?: string | null;
  className?: string;
  ariaLabel?: string;
}

export function WebLink({
  browser,
  href,
  children,
  target = "_system",
  features = "location=yes",
  className,
  ariaLabel,
}: WebLinkProps) {
  return (
    <a
      class={className ?? "web-link"}
      href={href}
      target={target}
      rel="noopener"
      aria-label={ariaLabel}
      onClick={(event) => {
        event.preventDefault();
        // A window that could not be opened is not reported: the page simply stays as it is.
        browser.open(href, target, features ?? undefined).catch(() => undefined);
      }}
    >
      {children ?? shownAddress(href)}
    </a>
  );
}

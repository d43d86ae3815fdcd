// Links that hand an address to the phone: the dialler, the mail app or a browser window. Each is a
// real <a> with its address (so it reads and copies as a link), while a tap goes through the platform's
// Browser, which knows how the phone opens it; the app itself never navigates away from the page. An
// address the phone could not hand over is told in a line (ExternalLinkFailures, which the app sets).
import type { ComponentChildren, JSX } from "preact";
import { useContext } from "preact/hooks";
import type { Browser, WindowTarget } from "../platform/types";
import { mailAddress, telAddress } from "../platform/web/external-address";
import { ExternalLinkFailures } from "./external-link-failures";

/** A website's address as it is shown: without its scheme and closing slash. */
export function shownAddress(href: string): string {
  return href.replace(/^[a-z]+:\/\//i, "").replace(/\/$/, "");
}

export { ExternalLinkFailures };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface HandedLinkProps {
  className: string;
  href: string;
  hand: () => Promise<void>;
  style?: JSX.CSSProperties;
  children: ComponentChildren;
}

/** A link whose tap hands its address to the phone instead of following it. */
function HandedLink({ className, href, hand, style, children }: HandedLinkProps) {
  const tell = useContext(ExternalLinkFailures);
  return (
    <a
      class={className}
      style={style}
      href={href}
      onClick={(event) => {
        event.preventDefault();
        hand().catch((error: unknown) => tell(failureText(error)));
      }}
    >
      {children}
    </a>
  );
}

export interface TelLinkProps {
  browser: Browser;
  /** The number as it is printed. */
  number: string;
  children?: ComponentChildren;
}

export function TelLink({ browser, number, children }: TelLinkProps) {
  return (
    <HandedLink
      className="tel-link"
      // A number reads as one piece: it never breaks across lines.
      style={{ whiteSpace: "nowrap" }}
      href={telAddress(number)}
      hand={() => browser.dial(number)}
    >
      {children ?? number}
    </HandedLink>
  );
}

export interface MailLinkProps {
  browser: Browser;
  address: string;
  children?: ComponentChildren;
}

export function MailLink({ browser, address, children }: MailLinkProps) {
  return (
    <HandedLink className="mail-link" href={mailAddress(address)} hand={() => browser.mail(address)}>
      {children ?? address}
    </HandedLink>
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
  const tell = useContext(ExternalLinkFailures);
  return (
    <a
      class={className ?? "web-link"}
      href={href}
      target={target}
      rel="noopener"
      aria-label={ariaLabel}
      onClick={(event) => {
        event.preventDefault();
        browser.open(href, target, features ?? undefined).catch((error: unknown) => tell(failureText(error)));
      }}
    >
      {children ?? shownAddress(href)}
    </a>
  );
}

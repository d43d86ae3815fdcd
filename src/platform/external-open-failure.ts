// The line a delegate reads when an address could not be handed to the phone: the dialler, the mail
// app or the system browser. The phone's answer is a Java exception's text, not words for a person.

export type ExternalKind = "tel" | "mail" | "web";

const NO_APP: Record<ExternalKind, string> = {
  tel: "The number could not be dialled: this phone has no app for calls.",
  mail: "The mail could not be started: this phone has no mail app.",
  web: "The page could not be opened: this phone has no browser for it.",
};

const FAILED: Record<ExternalKind, string> = {
  tel: "The number could not be handed to the phone's dialler.",
  mail: "The address could not be handed to the phone's mail app.",
  web: "The page could not be opened in the phone's browser.",
};

/** The kind of an address the app hands over. */
export function externalKind(address: string): ExternalKind {
  if (/^tel:/i.test(address)) return "tel";
  if (/^mailto:/i.test(address)) return "mail";
  return "web";
}

/** The delegate's line for a failed hand-over; `reason` is the platform's own text, when it gave one. */
export function externalOpenFailure(kind: ExternalKind, reason?: string): string {
  return reason !== undefined && /ActivityNotFound|No Activity found/i.test(reason)
    ? NO_APP[kind]
    : FAILED[kind];
}

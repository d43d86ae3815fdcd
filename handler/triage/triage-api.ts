// The triage page's calls to its server. A refusal arrives as one line of text, which becomes the
// error's message so the page can show it.
import type { ShownSessionRatings } from "../feedback-routes.ts";
import type { StoredQuestion } from "../question-store.ts";

export interface SignedIn {
  organiser: string;
  csrfToken: string;
  /** The venue's time zone, whose clock the page's times are on. */
  timeZone: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function call<T>(path: string, init: RequestInit = {}): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, { credentials: "same-origin", ...init });
  } catch {
    throw new ApiError(0, "The server cannot be reached.");
  }
  if (!response.ok) {
    const reason = (await response.text().catch(() => "")).trim();
    throw new ApiError(response.status, reason || `The server answered ${response.status}.`);
  }
  return (await response.json()) as T;
}

function jsonPost(body: unknown, csrfToken?: string): RequestInit {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (csrfToken) headers["x-csrf-token"] = csrfToken;
  return { method: "POST", headers, body: JSON.stringify(body) };
}

export const triageApi = {
  session: () => call<SignedIn>("api/session"),
  signIn: (name: string, password: string) => call<SignedIn>("api/sign-in", jsonPost({ name, password })),
  signOut: (csrfToken: string) => call<{ signedOut: true }>("api/sign-out", jsonPost({}, csrfToken)),
  questions: () => call<StoredQuestion[]>("api/questions"),
  feedback: () => call<ShownSessionRatings[]>("api/feedback"),
  mark: (id: number, change: { answered?: boolean; hidden?: boolean }, csrfToken: string) =>
    call<StoredQuestion>(`api/questions/${id}`, jsonPost(change, csrfToken)),
};

// Every refusal is answered with one line of plain text that says why.
import type { FastifyError, FastifyInstance } from "fastify";
import { MAX_BODY_BYTES } from "./limits.ts";

export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** "64 KB", or the bytes when the limit isn't a whole number of kilobytes. */
function sizeText(bytes: number): string {
  return bytes % 1024 === 0 ? `${bytes / 1024} KB` : `${bytes} bytes`;
}

function reasonOf(error: FastifyError | Refusal, status: number, bodyLimit: number | undefined): string {
  if (error instanceof Refusal) return error.message;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      // The route's own limit: the triage API takes far smaller bodies than a question.
      return `The body is larger than ${sizeText(bodyLimit ?? MAX_BODY_BYTES)}.`;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "The body's content type is not accepted; send text/plain.";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "The body is not JSON text.";
    default:
      return status >= 500 ? "The handler failed; try again." : error.message.split("\n")[0] || "Refused.";
  }
}

export function answerErrorsInOneLine(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type("text/plain; charset=utf-8").send("Not found.\n");
  });
  app.setErrorHandler<FastifyError | Refusal>((error, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // A refusal says why in its answer; a 503 refusal's cause is logged once where it arises.
    if (status >= 500 && !(error instanceof Refusal)) request.log.error(error);
    reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(`${reasonOf(error, status, request.routeOptions.bodyLimit)}\n`);
  });
}

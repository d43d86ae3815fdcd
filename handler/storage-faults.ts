// Says in words why the database file can't be written: which file, and what is wrong with it or
// with the folder or disk that holds it. The same words go to the log at start and, without the
// file's path, into the answer a delegate's phone receives.
import { accessSync, constants, existsSync } from "node:fs";
import { dirname } from "node:path";

export interface StorageFault {
  /** For the organiser's log and the start-up message: names the file. */
  detail: string;
  /** For the answer: what is wrong, without the server's paths. */
  cause: string;
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The fault behind a failed open or write of `file`, or undefined when the error is not about storage. */
export function storageFault(error: unknown, file: string): StorageFault | undefined {
  const code = codeOf(error);
  const folder = dirname(file);
  const fault = (detail: string, cause: string): StorageFault => ({
    detail: `${detail} (${messageOf(error)})`,
    cause,
  });
  if (code === "SQLITE_FULL" || code === "ENOSPC") {
    return fault(`The disk holding the database file ${file} is full`, "its disk is full");
  }
  if (
    code.startsWith("SQLITE_READONLY") ||
    code === "SQLITE_CANTOPEN" ||
    code === "EACCES" ||
    code === "EROFS"
  ) {
    if (!existsSync(folder)) {
      return fault(
        `The folder ${folder} of the database file ${file} is missing`,
        "its database folder is missing",
      );
    }
    if (!writable(folder)) {
      return fault(
        `The folder ${folder} of the database file ${file} is read-only for the handler`,
        "its database folder is read-only",
      );
    }
    if (existsSync(file) && !writable(file)) {
      return fault(
        `The database file ${file} is read-only for the handler`,
        "its database file is read-only",
      );
    }
    return fault(
      `The database file ${file} cannot be opened for writing`,
      "its database file cannot be written",
    );
  }
  if (code === "ENOENT") {
    return fault(
      `The folder ${folder} of the database file ${file} is missing`,
      "its database folder is missing",
    );
  }
  if (code.startsWith("SQLITE_IOERR")) {
    return fault(`Reading or writing the database file ${file} failed`, "its disk failed to write");
  }
  if (code === "SQLITE_CORRUPT" || code === "SQLITE_NOTADB") {
    return fault(`The database file ${file} is damaged or not a database`, "its database file is damaged");
  }
  if (code === "SQLITE_BUSY" || code === "SQLITE_LOCKED") {
    return fault(`The database file ${file} is locked by another program`, "its database is busy");
  }
  return undefined;
}

// Reads the benchmark's database after a run: is every accepted question in it exactly once?
import Database from "better-sqlite3";

/**
 * @param {string} databaseFile
 * @param {Set<string>} accepted "sender/number" of every question the handler answered 200
 */
export function checkDatabase(databaseFile, accepted) {
  const db = new Database(databaseFile, { readonly: true });
  const rows = /** @type {{ support_name: string, support_question: string }[]} */ (
    db.prepare("SELECT support_name, support_question FROM questions").all()
  );
  db.close();
  /** @type {Map<string, number>} */
  const inDatabase = new Map();
  for (const row of rows) {
    const sender = row.support_name.replace("Sender ", "");
    const number = /^Question (\d+) /.exec(row.support_question)?.[1];
    const key = `${sender}/${number}`;
    inDatabase.set(key, (inDatabase.get(key) ?? 0) + 1);
  }
  return {
    rows: rows.length,
    accepted: accepted.size,
    missing: [...accepted].filter((key) => !inDatabase.has(key)).length,
    storedMoreThanOnce: [...inDatabase.values()].filter((count) => count > 1).length,
    storedButNotAccepted: [...inDatabase.keys()].filter((key) => !accepted.has(key)).length,
  };
}

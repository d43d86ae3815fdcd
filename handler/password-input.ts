// Reads a password for the organiser command: on a terminal, typed without echo (asked twice, so a
// typing slip is caught); otherwise the whole of standard input, as a script or a file provides it.

/** Reads one line from the terminal with echo off; Ctrl-C or Ctrl-D end it unfinished. */
function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding("utf8");
  return new Promise((resolve, reject) => {
    let typed = "";
    const finish = (error?: Error) => {
      input.off("data", onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const character of chunk) {
        if (character === "\r" || character === "\n") return finish();
        if (character === "\u0003" || character === "\u0004")
          return finish(new Error("no password was typed"));
        if (character === "\u007f" || character === "\b") typed = [...typed].slice(0, -1).join("");
        else if (character >= " ") typed += character;
      }
    };
    input.on("data", onData);
  });
}

async function readAll(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  // Only the line break that ends the input is dropped; every other character is part of the password.
  return Buffer.concat(chunks)
    .toString("utf8")
    .replace(/\r?\n$/, "");
}

export async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readAll();
  const first = await readHidden("New password (not shown): ");
  const second = await readHidden("The same again: ");
  if (first !== second) throw new Error("the two passwords differ");
  return first;
}

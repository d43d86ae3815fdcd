// Live triage pages that stop taking their events: signed-in event streams whose reader never reads.
import net from "node:net";

/**
 * @param {string} origin
 * @param {string} name
 * @param {string} password
 * @returns {Promise<string>} the session cookie's name=value
 */
export async function signInCookie(origin, name, password) {
  const response = await fetch(`${origin}/triage/api/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name, password }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return (response.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
}

/**
 * Opens `count` event streams, reads their first bytes, then stops reading for good.
 * @param {string} origin
 * @param {string} cookie
 * @param {number} count
 */
export async function openStalledStreams(origin, cookie, count) {
  const port = Number(new URL(origin).port);
  const streams = [];
  for (let index = 0; index < count; index += 1) {
    const socket = net.connect({ host: "127.0.0.1", port });
    const stream = { socket, closed: false };
    socket.once("close", () => {
      stream.closed = true;
    });
    socket.on("error", () => {});
    await /** @type {Promise<void>} */ (
      new Promise((resolve) => {
        socket.once("connect", () => {
          socket.write(`GET /triage/api/events HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`);
        });
        socket.once("data", () => {
          socket.pause();
          resolve();
        });
      })
    );
    streams.push(stream);
  }
  return streams;
}

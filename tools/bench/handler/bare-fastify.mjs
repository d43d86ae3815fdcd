// The handler benchmark's reference: Fastify answering POST /handler.php after reading its body as
// text, with nothing else: no parsing, no checks, no database. What the handler does beyond this is
// what its figures are compared with.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
app.post("/handler.php", async (_request, reply) =>
  reply.type("text/plain; charset=utf-8").send("Question stored.\n"),
);
await app.listen({ host: "127.0.0.1", port: 0 });
const address = app.server.address();
if (address === null || typeof address === "string") throw new Error("Bare Fastify has no TCP port");
const { port } = address;
console.log(`Bare Fastify listening on http://127.0.0.1:${port}/`);

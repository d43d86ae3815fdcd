/*
 * Checks the address rules of the generated offline worker, first by calling the exported
 * functions directly, then by pulling one rule back out of the generated script text and running
 * it.
 */
import { describe, expect, it } from "vitest";
import { keepsOtherOriginAnswer, tileUrlPattern, workerSource } from "./offline-worker-source";

describe("the tile addresses the worker keeps", () => {
  it.each([
    ["https://tile.example.org/{z}/{x}/{y}.png", "https://tile.example.org/12/2210/1594.png", true],
    ["https://tile.example.org/{z}/{x}/{y}.png", "https://tile.example.org/12/2210/1594.png?x=1", false],
    ["https://tile.example.org/{z}/{x}/{y}.png", "https://tile.example.org.evil.example/1/2/3.png", false],
    ["https://tile.example.org/{z}/{x}/{y}.png", "https://tileXexample.org/1/2/3.png", false],
    ["https://{s}.tiles.example/{z}/{x}/{y}{r}.png", "https://b.tiles.example/3/4/5@2x.png", true],
    ["https://{s}.tiles.example/{z}/{x}/{y}{r}.png", "https://b.tiles.example/3/4/5.png", true],
    ["https://tiles.example/{z}/{x}/{y}.png?key=a+b", "https://tiles.example/3/4/5.png?key=a+b", true],
    ["https://tiles.example/{z}/{x}/{y}.png", "https://tiles.example/a/4/5.png", false],
  ])("%s matches %s: %s", (template, url, matches) => {
    expect(new RegExp(tileUrlPattern(template)).test(url)).toBe(matches);
  });
});

describe("the answers from other origins the worker keeps", () => {
  // Only the last row isolates the origin check: its destination is "image", so sharing this
  // origin is what rejects it.
  const own = "https://localhost";
  it.each([
    ["https://maps.vendor.example/api/js?key=k", "script", true],
    ["https://avatars.example/avatar/x?d=mm&s=140", "image", true],
    // The app's own requests (the programme's update, a question) have no destination.
    ["https://programme.example/data.json", "", false],
    ["https://localhost/assets/data/data.json", "", false],
    ["https://localhost/assets/img/plan.jpg", "image", false],
  ])("%s as %s: %s", (url, destination, kept) => {
    expect(keepsOtherOriginAnswer(url, destination, own)).toBe(kept);
  });

  it("the worker's own script uses the same rule", () => {
    const source = workerSource({
      toolkit: "build/t",
      cacheName: "c",
      tilesUrl: "https://t/{z}/{x}/{y}.png",
      manifest: [],
    });
    // The lazy match stops at the first "};" ending a line, so such a line inside the rule's body
    // would cut it short. No match leaves "", and compiling "return ();" then throws.
    const rule = source.match(/const keepsOtherOriginAnswer = ([\s\S]*?\});\n/)?.[1] ?? "";
    // Parentheses turn the function's text into an expression. Code built this way sees only
    // globals, so a rule leaning on a module import or helper would fail here.
    const compiled = new Function(`return (${rule});`)() as typeof keepsOtherOriginAnswer;
    expect(compiled("https://programme.example/data.json", "", own)).toBe(false);
    expect(compiled("https://avatars.example/a", "image", own)).toBe(true);
  });
});

import { describe, expect, it } from "vitest";
import { tileUrlPattern } from "./offline-worker-source";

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

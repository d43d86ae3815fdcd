/*
 * Records deliveries in arrays and counters and checks them straight after publish, with no
 * waiting, because the handlers have run by the time it returns.
 */
import { describe, expect, it } from "vitest";
import { TopicEventBus } from "./event-bus";

describe("TopicEventBus", () => {
  it("delivers synchronously, in subscription order, to the topic's subscribers only", () => {
    const bus = new TopicEventBus();
    const seen: string[] = [];
    bus.subscribe("user:login", (...args) => seen.push(`first ${args.join(",")}`));
    const end = bus.subscribe("user:login", () => seen.push("second"));
    bus.subscribe("user:logout", () => seen.push("logout"));

    bus.publish("user:login", "mara", 2);
    expect(seen).toEqual(["first mara,2", "second"]);

    end();
    // Ending twice must be harmless: the second call finds no entry of its own to remove.
    end();
    bus.publish("user:login");
    expect(seen).toEqual(["first mara,2", "second", "first "]);
  });

  it("ends one of two subscriptions of the same function, and tells late subscribers only later", () => {
    const bus = new TopicEventBus();
    let count = 0;
    const handler = () => {
      count++;
      bus.subscribe("user:signup", () => {
        count += 100;
      });
    };
    const end = bus.subscribe("user:signup", handler);
    bus.subscribe("user:signup", handler);
    end();
    bus.publish("user:signup");
    // The ended subscription adds nothing, and the one made during delivery has to wait for the
    // next publication; had it been told now, the count would be 101.
    expect(count).toBe(1);
  });
});

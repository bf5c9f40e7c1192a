/*
 * Checks when, to whom and in what order the bus delivers events. Most tests subscribe on a fresh
 * bus, send, and wait for the queued microtasks before comparing what the listeners collected. The
 * event classes differ only in type and inheritance, because matching is done with instanceof.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBusManager } from "./EventBusManager";

class LoginEvent {
  constructor(readonly user: string) {}
}
class AdminLoginEvent extends LoginEvent {}
class TabEvent {
  constructor(readonly index: number) {}
}

/**
 * A timer callback runs only after the microtask queue has drained, so awaiting this guarantees
 * that the deliveries queued before it are done.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("EventBusManager", () => {
  it("is one bus per worker", () => {
    expect(EventBusManager.instance).toBe(EventBusManager.instance);
  });

  it("delivers after the send returns, by run-time type, subtypes to base listeners, in order", async () => {
    const bus = new EventBusManager();
    const logins: string[] = [];
    const tabs: number[] = [];
    bus.listener(LoginEvent, (e) => logins.push(e.user));
    bus.listener(TabEvent, (e) => tabs.push(e.index));
    bus.send(new LoginEvent("a"));
    bus.send(new AdminLoginEvent("b"));
    bus.send(new TabEvent(1));
    // A plain object is an instance of neither class, so it finds no target and is dropped without
    // an error.
    bus.send({ plain: true });
    // Checked before any await: a synchronous delivery would already have filled the list.
    expect(logins).toEqual([]);
    await flush();
    expect(logins).toEqual(["a", "b"]);
    expect(tabs).toEqual([1]);
  });

  it("gives nothing to a listener added after the send or cancelled before the delivery", async () => {
    const bus = new EventBusManager();
    const early: string[] = [];
    const cancelled: string[] = [];
    bus.listener(LoginEvent, (e) => early.push(e.user));
    const sub = bus.listener(LoginEvent, (e) => cancelled.push(e.user));
    bus.send(new LoginEvent("x"));
    const late: string[] = [];
    bus.listener(LoginEvent, (e) => late.push(e.user));
    // This subscription is already in the snapshot taken by send, so removing it from the bus's
    // list is not enough; delivery must look at its active flag again.
    sub.cancel();
    await flush();
    expect(early).toEqual(["x"]);
    expect(cancelled).toEqual([]);
    expect(late).toEqual([]);
    expect(sub.isActive).toBe(false);
  });

  it("keeps delivering to the other listeners when one throws, and drops events of a listener without handler", async () => {
    const bus = new EventBusManager();
    const got: string[] = [];
    // The failing listener comes first on purpose: the last one gets the event only if the error
    // is caught inside the loop.
    bus.listener(LoginEvent, () => {
      throw new Error("boom");
    });
    bus.listener(LoginEvent);
    bus.listener(LoginEvent, (e) => got.push(e.user));
    bus.send(new LoginEvent("y"));
    await flush();
    expect(got).toEqual(["y"]);
  });

  it("delivers under fake timers without advancing them", async () => {
    // With faked timers the zero timeout of flush would not fire by itself, so this test awaits a
    // single microtask. The delivery was queued earlier and therefore runs before the test
    // resumes.
    vi.useFakeTimers();
    try {
      const bus = new EventBusManager();
      const got: string[] = [];
      bus.listener(LoginEvent, (e) => got.push(e.user));
      bus.send(new LoginEvent("z"));
      await Promise.resolve();
      expect(got).toEqual(["z"]);
    } finally {
      // Restored even after a failed check, since a clock left faked would leave later calls of
      // flush hanging.
      vi.useRealTimers();
    }
  });
});

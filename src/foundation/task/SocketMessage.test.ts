/*
 * Checks that a message and the record nested in its map regain their classes after a structured
 * clone, and that message ids count up without repeats.
 */
import { describe, expect, it } from "vitest";
import { revive } from "../../common/revive";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { MessageIdFactory } from "./MessageIdFactory";
import { SocketMessage } from "./SocketMessage";

describe("SocketMessage", () => {
  it("crosses a worker boundary as itself, with the records it carries", () => {
    const sent = new SocketMessage(52, null, { data: ResponseEntity.create([1], 3, [1700000000]) }, 9);
    const got = revive<SocketMessage>(structuredClone(sent));
    expect(got).toBeInstanceOf(SocketMessage);
    expect(got.map?.data).toBeInstanceOf(ResponseEntity);
    expect([got.command, got.data, got.id]).toEqual([52, null, 9]);
    expect(String(got)).toBe("SocketMessage{command: 52, id: 9}");
    expect(String(new SocketMessage(1, ["u"]))).toBe("SocketMessage{command: 1, id: null}");
  });
});

describe("MessageIdFactory", () => {
  it("hands out each id once, counting up from 0", () => {
    const factory = new MessageIdFactory();
    // Reading `id` advances the counter, so three reads in one array give three ids.
    expect([factory.id, factory.id, factory.id]).toEqual([0, 1, 2]);
    const shared = MessageIdFactory.instance;
    expect(MessageIdFactory.instance).toBe(shared);
    // The shared counter may already have moved, so the check is relative to the first read.
    const a = shared.id;
    expect(shared.id).toBe(a + 1);
  });
});

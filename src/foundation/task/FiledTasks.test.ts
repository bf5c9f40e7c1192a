/*
 * Checks how a message from the worker reaches the callback of the task filed under its id.
 * Messages are cloned and revived first, so records have to regain the classes that a structured
 * clone strips. The incoming message's own command then decides the outcome: its record handed on,
 * the whole message wrapped, or no call.
 */
import { describe, expect, it } from "vitest";
import { revive } from "../../common/revive";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { FiledTasks } from "./FiledTasks";
import { SocketMessage } from "./SocketMessage";
import { TaskEntity } from "./TaskEntity";

function filedTask(id: number): { filed: FiledTasks; got: ResponseEntity[] } {
  const got: ResponseEntity[] = [];
  const filed = new FiledTasks();
  // Only the id matters for the lookup; the command 52 of the filed message plays no part in
  // delivery.
  filed.file(new TaskEntity(new SocketMessage(52, [], null, id), null, "t", { onResponse: (r) => got.push(r) }));
  return { filed, got };
}

/** As the worker's message arrives: a structured clone, revived. */
const received = (m: SocketMessage) => revive<SocketMessage>(structuredClone(m));

describe("answers to filed tasks", () => {
  it("hands a single-security answer its own record, again for every push", () => {
    const { filed, got } = filedTask(4);
    const answer = ResponseEntity.create([[10.5]], 9, [1700000000]);
    expect(filed.deliver(received(new SocketMessage(52, null, { data: answer }, 4)))).toBe(true);
    // A delivery leaves the filing in place, so a later message with another command but the same
    // id reaches the same callback.
    expect(filed.deliver(received(new SocketMessage(8, null, { data: answer }, 4)))).toBe(true);
    expect(got).toHaveLength(2);
    expect(got[0]).toBeInstanceOf(ResponseEntity);
    expect([got[0].requestCode, got[0].time, got[0].data]).toEqual([9, [1700000000], [[10.5]]]);
  });

  it("wraps any other reply whole, as a full answer with its request code", () => {
    const { filed, got } = filedTask(4);
    const reply = new SocketMessage(55, null, { requestCode: 12, data: [{ "SH.600000": 1 }] }, 4);
    filed.deliver(received(reply));
    expect(got[0].responseType).toBe(ResponseType.request);
    expect(got[0].requestCode).toBe(12);
    expect(got[0].data).toBeInstanceOf(SocketMessage);
    expect((got[0].data as SocketMessage).map).toEqual(reply.map);
  });

  // The rows stop at different points: id 5 has no filing, 19 and 3 are commands that answer no
  // task, 52 has no map to take a record from, and a null id finds nothing.
  it.each([
    ["another id", new SocketMessage(55, null, {}, 5)],
    ["a push", new SocketMessage(19, [], null, 4)],
    ["a login failure", new SocketMessage(3, [ErrorEntity.disconnect()], null, 4)],
    ["a single answer without its record", new SocketMessage(52, null, null, 4)],
    ["no id", new SocketMessage(55, null, {}, null)],
  ])("calls nothing for %s", (_name, message) => {
    const { filed, got } = filedTask(4);
    expect(filed.deliver(received(message))).toBe(false);
    expect(got).toEqual([]);
  });
});

import { EventBusManager } from "../../net/manager/EventBusManager";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { MessageEndpoint } from "../../platform/worker/WorkerHandle";
import { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { NetResponseEntity } from "../request/NetResponseEntity";
import { FakeQuoteClient } from "./FakeQuoteClient";

// Set-up shared by the worker's unit tests: a runtime on a fake quote client and a bus of its own.

/** A UI port that hands every message the worker posts to `post` and never receives any. */
export function portTo(post: (message: unknown) => void = () => {}): MessageEndpoint {
  return { postMessage: post, addEventListener: () => {}, removeEventListener: () => {} };
}

/** A fresh worker runtime whose posts to the UI go to `post`. */
export function fakeRuntime(post: (message: unknown) => void = () => {}): {
  rt: QuoteWorkerRuntime;
  client: FakeQuoteClient;
  bus: EventBusManager;
} {
  const client = new FakeQuoteClient();
  const bus = new EventBusManager();
  return { rt: new QuoteWorkerRuntime(portTo(post), client, bus), client, bus };
}

/** Delivers an answer or push on the bus, as the connection does, and lets its handlers run. */
export async function deliver(bus: EventBusManager, response: ResponseEntity): Promise<void> {
  bus.send(new NetResponseEntity(response));
  await Promise.resolve();
}

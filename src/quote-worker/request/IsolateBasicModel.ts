import type { MessageMap } from "../../foundation/task/SocketMessage";
import type { MessageEndpoint } from "../../platform/worker/WorkerHandle";
import { currentRuntime } from "../currentRuntime";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { SweetModel } from "./SweetModel";

/**
 * The base of the worker's command models: it answers one UI command, under that command's
 * number and id, with the request codes the UI must cancel when it is done.
 */
export class IsolateBasicModel {
  protected readonly _sendPort: MessageEndpoint | null;
  readonly id: number | null;
  private readonly _command: number;
  readonly requestCodes: number[] = [];
  readonly sweetModel: SweetModel;
  protected readonly rt: QuoteWorkerRuntime;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    command: number,
    runtime: QuoteWorkerRuntime = currentRuntime(),
  ) {
    this._sendPort = port;
    this.id = id;
    this._command = command;
    this.rt = runtime;
    this.sweetModel = new SweetModel([], runtime);
  }

  static create(port: MessageEndpoint | null, id: number | null, command: number): IsolateBasicModel {
    return new IsolateBasicModel(port, id, command);
  }

  get command(): number {
    return this._command;
  }

  send(map: MessageMap, requestCodes: number[]): void {
    if (!Object.hasOwn(map, "requestCodes")) map.requestCodes = requestCodes;
    this.rt.basic.send(this._command, map, requestCodes, this.id);
  }

  /** Ends every request of the model. */
  clear(): void {
    for (const code of this.requestCodes) this.rt.basic.unRequest(code);
    this.sweetModel.clear();
  }
}

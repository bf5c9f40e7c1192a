import { registerRecord } from "../../common/revive";

/** Named values of a message; the values are structured-clone data (records included). */
export type MessageMap = Record<string, unknown>;

/**
 * A command from the UI to the quote worker, or a reply or push back. `data` holds positional
 * arguments or results and `map` named ones; usually one of the two is null. Replies and pushes
 * echo the id of the command they answer; the login (1) and its replies carry none.
 */
export class SocketMessage {
  static readonly TYPE: string = "SocketMessage";
  /** Tells the message records apart after a structured clone; subclasses put their own name here. */
  readonly type: string = SocketMessage.TYPE;
  command: number;
  data: unknown[] | null;
  map: MessageMap | null;
  id: number | null;

  constructor(command: number, data: unknown[] | null = null, map: MessageMap | null = null, id: number | null = null) {
    this.command = command;
    this.data = data;
    this.map = map;
    this.id = id;
  }

  toString(): string {
    return `SocketMessage{command: ${this.command}, id: ${this.id}}`;
  }

  /** The JSON form hides the password of a login (its second item). */
  toJSON(): Record<string, unknown> {
    const data =
      isLogin(this.command) && Array.isArray(this.data) ? this.data.map((v, i) => (i === 1 ? "***" : v)) : this.data;
    return { type: this.type, command: this.command, data, map: this.map, id: this.id };
  }
}

/** Commands whose data carry [user, password, host, port, cache]. */
function isLogin(command: number): boolean {
  return command === 1 || command === 48;
}

registerRecord(SocketMessage.TYPE, SocketMessage);

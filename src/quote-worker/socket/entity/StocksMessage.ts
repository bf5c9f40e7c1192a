/*
 * Adds the target channel to a socket message and registers the class under its type name for
 * reviving.
 */
import { registerRecord } from "../../../common/revive";
import { type MessageMap, SocketMessage } from "../../../foundation/task/SocketMessage";
import type { MessageHandleType } from "./MessageHandleType";

/** A push of one list channel; only the quote worker builds it. */
export class StocksMessage extends SocketMessage {
  static readonly TYPE: string = "StocksMessage";
  /**
   * An own field, so it survives cloning; the UI side hands a push to channel listeners just when
   * it reads this value.
   */
  override readonly type: string = StocksMessage.TYPE;
  handleType: MessageHandleType;

  constructor(
    command: number,
    handleType: MessageHandleType,
    data: unknown[] | null = null,
    map: MessageMap | null = null,
    id: number | null = null,
  ) {
    super(command, data, map, id);
    this.handleType = handleType;
  }
}

registerRecord(StocksMessage.TYPE, StocksMessage);

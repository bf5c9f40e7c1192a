import { ErrorText, ErrorType, isErrorType } from "./ErrorType";

// A failure with its Chinese user text. It crosses from the quote worker to the UI as plain
// data: `record` names it for the reviver, since `type` is taken by the failure kind.

export interface ErrorEntityData {
  record: "ErrorEntity";
  type: ErrorType;
  text: string;
}

export class ErrorEntity implements ErrorEntityData {
  static readonly RECORD = "ErrorEntity" as const;
  readonly record = ErrorEntity.RECORD;
  type: ErrorType;
  text: string;

  constructor(type: ErrorType, text: string) {
    this.type = type;
    this.text = text;
  }

  static connFail(): ErrorEntity {
    return new ErrorEntity(ErrorType.conn_fai, ErrorText.connFail);
  }

  static connectTimeOut(): ErrorEntity {
    return new ErrorEntity(ErrorType.connect_time_out, ErrorText.connectTimeOut);
  }

  static disconnect(): ErrorEntity {
    return new ErrorEntity(ErrorType.disconnect, ErrorText.disconnect);
  }

  /** The server refused the login with this text. */
  static serverMessage(text: string): ErrorEntity {
    return new ErrorEntity(ErrorType.msg, text);
  }

  static socketError(): ErrorEntity {
    return new ErrorEntity(ErrorType.socket_closed, ErrorText.socketError);
  }

  static writeFailed(): ErrorEntity {
    return new ErrorEntity(ErrorType.socket_closed, ErrorText.writeFailed);
  }

  static requestTimeOut(): ErrorEntity {
    return new ErrorEntity(ErrorType.request_time_out, ErrorText.requestTimeOut);
  }

  static singleRequest(): ErrorEntity {
    return new ErrorEntity(ErrorType.single_request, ErrorText.singleRequest);
  }

  static isData(value: unknown): value is ErrorEntityData {
    if (value === null || typeof value !== "object") return false;
    const v = value as Record<string, unknown>;
    return v.record === ErrorEntity.RECORD && isErrorType(v.type) && typeof v.text === "string";
  }

  /** Restores the record after a structured clone; null for anything that is not one. */
  static revive(value: unknown): ErrorEntity | null {
    if (value instanceof ErrorEntity) return value;
    return ErrorEntity.isData(value) ? new ErrorEntity(value.type, value.text) : null;
  }

  toString(): string {
    return `ErrorEntity{type: ${this.type}, text: ${this.text}}`;
  }
}

// Labels of a connection or request failure. Nothing branches on the member: it only names the
// failure for the log and the user text.
export const ErrorType = {
  conn_fai: "conn_fai",
  connect_time_out: "connect_time_out",
  disconnect: "disconnect",
  msg: "msg",
  request_time_out: "request_time_out",
  single_request: "single_request",
  socket_closed: "socket_closed",
} as const;

export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export function isErrorType(value: unknown): value is ErrorType {
  return typeof value === "string" && Object.hasOwn(ErrorType, value);
}

/** The user texts of the failures; `msg` carries the server's own text instead. */
export const ErrorText = {
  /** The TCP connection cannot be made. */
  connFail: "网络连接失败，请确认网络状态",
  /** The login has not completed in time. */
  connectTimeOut: "网络连接超时",
  /** A message is to be sent without a connection. */
  disconnect: "网络连接已断开",
  /** The connection reports an error. */
  socketError: "网络连接出错",
  /** Writing a message to the connection fails. */
  writeFailed: "网络连接异常断开",
  /** A queued task got no answer in time. */
  requestTimeOut: "请求超时",
  /** The task queue refused a second copy of a single command. */
  singleRequest: "",
} as const;

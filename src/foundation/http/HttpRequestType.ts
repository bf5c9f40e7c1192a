/** The three kinds of call; the value is the text form used in the log line. */
export enum HttpRequestType {
  get = "HttpRequestType.get",
  post = "HttpRequestType.post",
  upload = "HttpRequestType.upload",
}

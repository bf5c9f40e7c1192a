/*
 * Checks the kind and text from each ErrorEntity factory, then that revive rebuilds the class from
 * plain data and gives null for other values.
 */
import { describe, expect, it } from "vitest";
import { ErrorEntity } from "./ErrorEntity";
import { ErrorType } from "./ErrorType";

describe("ErrorEntity", () => {
  it.each([
    [ErrorEntity.connFail(), ErrorType.conn_fai, "网络连接失败，请确认网络状态"],
    [ErrorEntity.connectTimeOut(), ErrorType.connect_time_out, "网络连接超时"],
    [ErrorEntity.disconnect(), ErrorType.disconnect, "网络连接已断开"],
    [ErrorEntity.serverMessage("用户不存在"), ErrorType.msg, "用户不存在"],
    [ErrorEntity.socketError(), ErrorType.socket_closed, "网络连接出错"],
    [ErrorEntity.writeFailed(), ErrorType.socket_closed, "网络连接异常断开"],
    [ErrorEntity.requestTimeOut(), ErrorType.request_time_out, "请求超时"],
    [ErrorEntity.singleRequest(), ErrorType.single_request, ""],
  ])("%s carries its kind and text and survives a structured clone", (e, type, text) => {
    expect([e.type, e.text]).toEqual([type, text]);
    // The clone loses its prototype, so revive has to go through the isData check instead of
    // returning its argument as it is.
    const back = ErrorEntity.revive(structuredClone(e));
    expect(back).toBeInstanceOf(ErrorEntity);
    expect(back).toEqual(e);
  });

  // The first two rows are not objects, the third has an unknown kind and the last lacks the
  // record name.
  it.each([null, "x", { record: "ErrorEntity", type: "other", text: "" }, { type: "msg", text: "t" }])(
    "revives nothing from %j",
    (value) => {
      expect(ErrorEntity.revive(value)).toBeNull();
    },
  );
});

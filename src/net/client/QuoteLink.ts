import { utf8Decode } from "../../platform/gbk/gbk";
import {
  isNumericAddress,
  type SocketTransport,
  type SocketTransportFactory,
} from "../../platform/socket/SocketTransport";
import { InflateLimitError } from "../../platform/zlib/zlib";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import type { QuoteCommander } from "../request/QuoteCommander";
import { BVTimer } from "../utils/BVTimer";
import { ErrorEntity } from "../utils/ErrorEntity";
import { ErrorText, ErrorType } from "../utils/ErrorType";
import { LogUtils } from "../utils/LogUtils";
import { AskAnswer } from "../wire/AskAnswer";
import { ByteReader } from "../wire/ByteReader";
import { CorvelMonitorMsg } from "../wire/CorvelMonitorMsg";
import { CorvelPackage } from "../wire/CorvelPackage";
import { FrameSplitter } from "../wire/FrameSplitter";
import { keepAliveFrame } from "../wire/keepAlive";
import { LibBvPkg } from "../wire/LibBvPkg";
import { LoginMessage } from "../wire/LoginMessage";
import { packageOf, type SocketRequest } from "../wire/socketRequest";
import { CLIENT_TAG, errorText, MSG, type OnError } from "./clientTypes";

/** Client number of the login. */
const CLIENT_NO = 2666;
const CONNECT_TIMEOUT_MS = 2000;

/** What the link asks of the connection around it. */
export interface LinkHost {
  readonly onError: OnError | null;
  readonly onLoginSuccess: (() => void) | null;
  /** The maker of the byte link of the next connection, or null when none is installed. */
  transportMaker(): SocketTransportFactory | null;
  /** Hands one frame of the stream over by its message code. */
  handleMsg(code: number, body: Uint8Array): void;
}

/**
 * The link to the quote server: it connects, logs in, answers the login, keeps the link alive,
 * cuts the byte stream into frames for the host and writes packages. A login ends once with one
 * report: success when the market lists are complete within the login time-out, else the first
 * failure seen (connect, refusal, write, socket error, end of stream or time-out).
 */
export class QuoteLink {
  /** Login time-out, seconds. */
  static readonly timeOutOfLogin = 10;

  socket: SocketTransport | null = null;
  userName = "";
  /** Received bytes not yet cut into frames: one splitter per connection. */
  receiveBuffer: FrameSplitter | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  readonly keepAlivePeriod = 10000;
  /** Ends a link from which nothing has arrived for two keep-alive periods. */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the link last brought bytes, epoch milliseconds. */
  private lastHeard = 0;
  loggedIn = false;
  lastMark: number | null = null;
  loginTimer: BVTimer | null = null;
  /** Counts connection attempts, so that a late result of an older one is ignored. */
  private attempt = 0;

  constructor(
    private readonly host: LinkHost,
    private readonly commander: QuoteCommander,
  ) {}

  /** Starts the login's time-out; when it runs out, the login fails with one report. */
  startLoginTimer(): void {
    this.loggedIn = false;
    this.loginTimer?.stop();
    const timer = new BVTimer(QuoteLink.timeOutOfLogin);
    this.loginTimer = timer;
    timer.start((seconds, isTimeOut) => {
      LogUtils.d(CLIENT_TAG, `网络连接计时 seconds=${seconds}, isTimeOut=${isTimeOut}`);
      if (!isTimeOut) return;
      // A connect still under way belongs to the login that just failed.
      this.attempt++;
      this.doneHandler();
      this.host.onError?.(ErrorEntity.connectTimeOut());
    });
  }

  /** Replaces the connection with a new one and logs in on it. */
  connect(host: string, port: number, user: string, password: string): void {
    LogUtils.log(CLIENT_TAG, `Socket.connect severIp=${host}, port=${port}`);
    this.calcAndPrintTime("执行连接");
    this.doneHandler();
    const attempt = ++this.attempt;
    const factory = this.host.transportMaker();
    const fail = (transport: SocketTransport | null, e: unknown) => {
      if (attempt !== this.attempt) return;
      if (transport !== null) {
        if (this.socket === transport) this.socket = null;
        transport.close().catch(() => {});
      }
      this.loginTimer?.stop();
      LogUtils.log(CLIENT_TAG, `网络连接失败 Socket.connect fai e=${errorText(e)}`);
      this.host.onError?.(ErrorEntity.connFail());
    };
    if (factory === null) {
      fail(null, new Error("no socket transport installed"));
      return;
    }
    if (!isNumericAddress(host)) {
      fail(null, new Error(`not a numeric address: ${host}`));
      return;
    }
    let transport: SocketTransport;
    try {
      transport = factory();
    } catch (e) {
      fail(null, e);
      return;
    }
    transport.connect(host, port, CONNECT_TIMEOUT_MS).then(
      () => {
        if (attempt !== this.attempt) {
          // A newer login took over while this one connected.
          transport.close().catch(() => {});
          return;
        }
        this.socket = transport;
        this.calcAndPrintTime("连接成功，执行登录");
        LogUtils.log(CLIENT_TAG, `Socket.connect severIp=${host}, port=${port} 连接成功`);
        try {
          this.streamListen(transport);
          this.login(user, password);
        } catch (e) {
          fail(transport, e);
        }
      },
      (e: unknown) => fail(transport, e),
    );
  }

  private login(user: string, password: string): void {
    const login = new LoginMessage(user, password, CLIENT_NO);
    this.userName = login.upperUser;
    this.sendMsg(packageOf(login));
  }

  private streamListen(transport: SocketTransport): void {
    // A new splitter: bytes left from an earlier connection are dropped.
    const splitter = new FrameSplitter(
      (frame) => {
        if (this.socket !== transport) return;
        let pkg: CorvelPackage;
        try {
          pkg = CorvelPackage.fromFrame(frame);
        } catch (e) {
          // A body over the inflation cap is refused alone: the stream is still in step.
          if (e instanceof InflateLimitError) {
            LogUtils.log(CLIENT_TAG, `帧解压过大，已丢弃 e=${errorText(e)}`);
            return;
          }
          // A header or payload that cannot be undone: the frame was cut at a wrong length.
          splitter.stop();
          this.framingError(transport, `帧解码失败 e=${errorText(e)}`);
          return;
        }
        this.host.handleMsg(pkg.header.msgCode, pkg.body);
      },
      (announced) => this.framingError(transport, `帧长度错误 size=${announced}`),
      (e) => LogUtils.log(CLIENT_TAG, `帧处理出错，已丢弃 e=${errorText(e)}`),
    );
    this.receiveBuffer = splitter;
    transport.onData = (chunk) => {
      if (this.socket !== transport) return;
      this.lastHeard = Date.now();
      this.decodeHandle(chunk);
    };
    transport.onError = (e) => {
      if (this.socket === transport) this.errorHandler(e);
    };
    transport.onEnd = () => {
      if (this.socket === transport) this.endHandler();
    };
  }

  /**
   * The stream lost its step (a length no frame can have, or a frame that does not decode): no
   * later frame can be found again, so the link is closed and reported like a broken connection,
   * and the connection model connects anew.
   */
  private framingError(transport: SocketTransport, what: string): void {
    if (this.socket !== transport) return;
    LogUtils.log(CLIENT_TAG, `${what}，连接已断开`);
    this.doneHandler();
    this.loginTimer?.stop();
    this.host.onError?.(ErrorEntity.socketError());
  }

  /** Appends a chunk of the stream and handles every frame it completes, in order. */
  decodeHandle(chunk: Uint8Array): void {
    this.receiveBuffer?.push(chunk);
  }

  /** The login answer: refused ends the login; accepted asks for the dictionary unless it is loaded. */
  onLoginAnswer(body: Uint8Array): void {
    this.startKeepAlive();
    const r = new ByteReader(body);
    utf8Decode(r.lengthPrefixed());
    const message = LibBvPkg.toString(r.lengthPrefixed(), true);
    const result = r.int32();
    if (result !== 0) {
      // Refused: one report, and the connection ends here instead of waiting for the time-out.
      this.loginTimer?.stop();
      this.doneHandler();
      this.host.onError?.(ErrorEntity.serverMessage(message));
      return;
    }
    if (this.commander.isAllOK()) this.sendSuccess();
    else if (XmlTemplateParser.instance.loaded) return;
    else {
      const monitor = new CorvelMonitorMsg();
      monitor.setMsg(13, this.userName);
      this.sendMsg(packageOf(monitor));
    }
  }

  /** Answers the server's challenge. */
  sendAskAnswer(body: Uint8Array): void {
    const ask = new AskAnswer();
    ask.decode(body);
    ask.genAnswer();
    this.sendMsg(new CorvelPackage(MSG.challenge, ask.codeBody()));
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => {
      const socket = this.socket;
      if (socket === null) return;
      const frame = keepAliveFrame(Date.now());
      LogUtils.d(CLIENT_TAG, `心跳包 size=${frame.length}`);
      try {
        socket.write(frame);
      } catch (e) {
        LogUtils.log(CLIENT_TAG, `msgCode=6，e=${errorText(e)}`);
      }
    }, this.keepAlivePeriod);
    this.lastHeard = Date.now();
    this.watchSilence();
  }

  /**
   * A server that freezes with its socket open sends nothing, not even the answer to the
   * keep-alive: when nothing has arrived for two keep-alive periods, the link is taken for dead.
   */
  private watchSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    const limit = 2 * this.keepAlivePeriod;
    this.silenceTimer = setTimeout(
      () => {
        this.silenceTimer = null;
        const transport = this.socket;
        if (transport === null) return;
        if (Date.now() - this.lastHeard < limit) {
          this.watchSilence();
          return;
        }
        LogUtils.log(CLIENT_TAG, `服务端${limit / 1000}秒无数据，连接已断开`);
        this.doneHandler();
        this.loginTimer?.stop();
        this.host.onError?.(ErrorEntity.socketError());
      },
      Math.max(0, this.lastHeard + limit - Date.now()),
    );
  }

  private stopKeepAlive(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (this.keepAliveTimer === null) return;
    clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /** Ends a login once the market lists are complete. */
  sendSuccess(): void {
    if (!this.commander.isAllOK()) return;
    const timer = this.loginTimer;
    if (timer?.isAlive) {
      timer.stop();
      this.host.onLoginSuccess?.();
      this.calcAndPrintTime("登录成功，开始请求数据");
      this.loggedIn = true;
      return;
    }
    // The lists were loaded again after a completed login (a new trading date or status): the
    // link stays as it is.
    if (this.loggedIn) return;
    // The login ran out of time and was reported; whatever is left of it is closed.
    this.doneHandler();
  }

  /** Sends one package through the send transform; false when it could not be written. */
  sendMsg(pkg: CorvelPackage): boolean {
    const code = pkg.header.msgCode;
    const frame = pkg.compressEncode();
    const socket = this.socket;
    if (socket === null) {
      this.host.onError?.(ErrorEntity.disconnect());
      return false;
    }
    LogUtils.d(CLIENT_TAG, `给服务端发送消息，消息号=${code}, socket=${socket.constructor.name}`);
    try {
      socket.write(frame);
      return true;
    } catch (e) {
      LogUtils.log(CLIENT_TAG, `send捕获异常：msgCode=${code}，e=${errorText(e)}`);
      this.host.onError?.(ErrorEntity.writeFailed());
      this.doneHandler();
      // The link is gone: a login under way has failed with this report, not with a later time-out.
      this.loginTimer?.stop();
      return false;
    }
  }

  /** Sends a request object as one message of its code. */
  sendMsg2(request: SocketRequest): boolean {
    return this.sendMsg(packageOf(request));
  }

  /** Closes the connection (flush, then release); reports nothing. */
  doneHandler(): void {
    this.stopKeepAlive();
    const socket = this.socket;
    if (socket === null) return;
    this.socket = null;
    socket.close().catch((e: unknown) => LogUtils.log(CLIENT_TAG, `socket关闭处理 e=${errorText(e)}`));
  }

  /**
   * The server ended the stream: the link is gone, and the connection model must hear of it to
   * reconnect. As for a socket error, a login under way ends with this one report.
   */
  private endHandler(): void {
    this.doneHandler();
    this.loginTimer?.stop();
    LogUtils.log(CLIENT_TAG, "服务端关闭了连接");
    this.host.onError?.(new ErrorEntity(ErrorType.socket_closed, ErrorText.writeFailed));
  }

  private errorHandler(error: unknown): void {
    const socket = this.socket?.constructor.name;
    this.doneHandler();
    this.loginTimer?.stop();
    LogUtils.log(CLIENT_TAG, `网络连接异常，已断开连接, socket=${socket}`);
    LogUtils.log(
      CLIENT_TAG,
      `socket异常原因 ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    this.host.onError?.(ErrorEntity.socketError());
  }

  private calcAndPrintTime(label: string): void {
    const now = Date.now();
    // The first mark starts the clock: it has no time since a mark before it to print.
    const value = this.lastMark === null ? "计时开始" : `${(now - this.lastMark) / 1000}秒`;
    LogUtils.d(CLIENT_TAG, `calcAndPrintTime == ${label} ====> ${value}`);
    this.lastMark = now;
  }
}

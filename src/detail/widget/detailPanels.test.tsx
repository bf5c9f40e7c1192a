// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { mountApp, recordingPage, resetPageWorld, settle } from "../../foundation/testing/pageTestKit";
import { MemoryFileStore } from "../../platform/files/node/MemoryFileStore";
import { BROKEN_TEXT } from "../file/DocumentView";
import { setDocumentStore } from "../file/documentFiles";
import { networkFileViewerPage } from "../file/FileViewerPages";
import { safeMarkup } from "../file/safeMarkup";
import { AnnounceListModel } from "../home/AnnounceListModel";
import { BkModel } from "../home/BkModel";
import { announcementPage } from "../page/AnnouncementPage";
import { BkDetailView } from "./BkDetailView";

afterEach(() => {
  // Unmounting comes before the store is taken away, so no page is still on screen when its store
  // goes.
  cleanup();
  setDocumentStore(null);
  vi.unstubAllGlobals();
});

describe("empty placeholders", () => {
  // happy-dom does no layout, so sizes are read from the inline styles and the picture's
  // attributes, not measured.
  it("are 120 and 400 high, or the screen less 200, with their texts", () => {
    render(
      <div>
        {AnnounceListModel.buildEmpty(null, "暂无公告")}
        {AnnounceListModel.buildEmptyCenter()}
        {AnnounceListModel.buildEmptyCenterYellow(null, "暂未认证")}
      </div>,
    );
    const list = screen.getByTestId("list-empty");
    expect([list.style.height, list.style.paddingTop, list.textContent]).toEqual(["120px", "20px", "暂无公告"]);
    expect(screen.getByTestId("empty").textContent).toBe("暂无数据");
    const yellow = screen.getByTestId("empty-yellow");
    expect([yellow.style.height, yellow.textContent]).toEqual(["400px", "暂未认证"]);
    const picture = yellow.querySelector("img");
    expect([picture?.getAttribute("width"), picture?.getAttribute("height")]).toEqual(["63", "63"]);
  });
});

describe("BkDetailView", () => {
  // Builds a sector model with two known stocks as members but a price for the first only: 10.5
  // against a previous close of 10 is the 5.00% the list test expects, and the second stays
  // unpriced.
  function loaded(open = vi.fn()): BkModel {
    DailyModel.getInstance().recover(
      new Map([
        ["SH.600000", DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 })],
        ["SZ.000001", DailyEntity.create("000001", "SZ", { name: "平安银行", preClose: 12 })],
      ]),
    );
    const model = new BkModel("BK", "B01001", { onOpenMembers: open });
    // The reply nests the member codes three arrays deep; the cast lets the test pass just the
    // fields it needs.
    model.onMembers({ data: [[["SH600000", "SZ000001"]]], requestCode: 1, time: [1] } as never);
    model.onPrices([["SH.600000", 10.5]]);
    return model;
  }

  function show(model: BkModel) {
    const view = render(<BkDetailView model={model} />);
    // The model is changed in place and is not React state, so a new render has to be asked for
    // whenever it notifies.
    model.notifyCallback = () => view.rerender(<BkDetailView model={model} />);
    return view;
  }

  it("lists members with price and change, the unpriced one without figures, and opens the pager at a row", () => {
    const open = vi.fn();
    const model = loaded(open);
    show(model);
    const rows = screen.getAllByTestId("bk-member");
    expect(rows.map((r) => within(r).getByTestId("bk-price").textContent)).toEqual(["10.50", "--"]);
    expect(within(rows[0]).getByTestId("bk-percent").textContent).toBe("5.00%");
    expect(rows[0].textContent).toContain("浦发银行");
    expect(screen.getByTestId("market-over")).toBeTruthy();
    fireEvent.click(rows[1]);
    // The click hands over the whole member list and the index of the tapped row, so the pager can
    // move on to the neighbours.
    expect(open.mock.calls[0][1]).toBe(1);
    expect((open.mock.calls[0][0] as DailyEntity[]).map((e) => e.code)).toEqual(["600000", "000001"]);
  });

  it("sorts on a header tap and shows the funds tab's empty list until funds arrive", () => {
    const model = loaded();
    show(model);
    // One tap is enough to change the order: the member without a price, second before, now stands
    // first.
    act(() => fireEvent.click(screen.getByTestId("bk-sort-涨跌幅")));
    expect(screen.getAllByTestId("bk-member")[0].textContent).toContain("平安银行");
    // The second filter cell is the funds tab. No fund reply is ever delivered here, so its own
    // column titles stand over an empty list and the "market-over" element is gone.
    act(() => fireEvent.click(screen.getAllByTestId("filter-cell")[1]));
    expect(model.currentTab).toBe("基金");
    expect(screen.queryByTestId("market-over")).toBeNull();
    expect(screen.getByTestId("bk-columns").textContent).toContain("基金规模");
    expect(screen.getByTestId("bk-empty").textContent).toBe("暂无数据");
  });
});

/** A document reply whose second chunk waits for `gate`. */
function documentReply(bytes: Uint8Array, gate?: Promise<void>) {
  // Counts pulls: the first two hand out one half each and the third closes the stream. With 5
  // bytes, half is 3 and the chunks hold 3 and 2 bytes, because subarray stops at the end of the
  // array.
  let sentChunks = 0;
  const half = Math.ceil(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The stream does not pull again until this promise settles, so a pending gate holds the
      // download after its first half, with the length already announced in the header.
      if (sentChunks === 1 && gate) await gate;
      if (sentChunks >= 2) controller.close();
      else controller.enqueue(bytes.subarray(sentChunks * half, (sentChunks + 1) * half));
      sentChunks++;
    },
  });
  // Only the parts of a Response listed here exist; code under test that reads another member
  // would find undefined.
  return { ok: true, status: 200, headers: new Headers({ "content-length": String(bytes.length) }), body };
}

describe("document viewers", () => {
  beforeEach(() => {
    resetPageWorld();
  });

  it("cancels a download when the page is left, downloads again when reopened, then opens the copy without the network", async () => {
    // An in-memory store lets the test look directly at which copies were kept.
    const store = new MemoryFileStore();
    setDocumentStore(store);
    const signals: AbortSignal[] = [];
    // The Promise executor runs at once, so release is already the real resolver when the next
    // statement starts; the empty function only satisfies the type until then.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const text = strToU8("第一行 <b>不是标记</b>\n第二行");
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
      signals.push(init.signal as AbortSignal);
      // The signal was pushed just above, so the length is 1 during the first request: that one is
      // gated, and later ones run straight through.
      return documentReply(text, signals.length === 1 ? gate : undefined);
    });
    vi.stubGlobal("fetch", fetchMock);
    const url = "http://127.0.0.1:1/files/notice/SH600000/6.txt";
    const model = new AnnounceListModel();
    model.items = [{ title: "公告内容：投资者关系", fileUrl: url }];
    const app = await mountApp(recordingPage("HomePage", []));
    const context = { navigator: app.navigator, route: null, provider: app.provider };

    // First opening: the gate keeps the download unfinished, so the loading text must still be on
    // screen after the short wait.
    await settle(() => model.openItem(context, 0));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId("file-placeholder").textContent).toContain("文档加载中");
    await settle(() => app.navigator.pop());
    // The second half is let go only after the page has been left. The late bytes must not end up
    // as a stored copy, which the empty store below confirms along with the aborted signal.
    release();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(signals[0].aborted).toBe(true);
    expect(store.files.size).toBe(0);

    // Second opening: nothing was kept, so a second request goes out, and this time it completes.
    // The tags in the text appear literally, which shows that a text file is not read as markup.
    await settle(() => model.openItem(context, 0));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("document-text").textContent).toBe("第一行 <b>不是标记</b>\n第二行");
    await settle(() => app.navigator.pop());

    // Third opening: the finished copy is found, another page shows it, and the request count
    // stays at 2.
    await act(async () => {
      await model.openItem(context, 0);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId("local-file-page")).toBeTruthy();
    expect(screen.getByTestId("document-text").textContent).toContain("第二行");
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await app.unmount();
  });

  it("shows why a corrupt document cannot open, keeps the page and drops the copy", async () => {
    const store = new MemoryFileStore();
    setDocumentStore(store);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => documentReply(strToU8("PK this is no archive"))),
    );
    const url = "http://127.0.0.1:1/files/notice/SH600000/3.docx";
    const app = await mountApp(networkFileViewerPage(url, "abc.docx", "坏文件"));
    // The reader loads its library on first use.
    expect((await screen.findByTestId("document-error", {}, { timeout: 5000 })).textContent).toBe(BROKEN_TEXT);
    expect(screen.getByTestId("app-bar-title").textContent).toBe("坏文件");
    // The copy may be deleted after the error text appears, so the check is repeated until it
    // holds. Dropping it matters because a kept copy would be opened again in place of a new
    // download.
    await vi.waitFor(async () => expect(await store.exists("abc.docx")).toBe(false));
    await app.unmount();
  });

  it("shows a word-processor document's text and tables and nothing that could run", async () => {
    const store = new MemoryFileStore();
    setDocumentStore(store);
    // The smallest paragraph of the format: paragraph, run, text. The string goes into the XML
    // unescaped, so callers must escape it themselves.
    const para = (s: string) => `<w:p><w:r><w:t>${s}</w:t></w:r></w:p>`;
    // A minimal document package: the content types, the relationship that points to the main
    // part, and the main part itself.
    const docx = zipSync({
      "[Content_Types].xml": strToU8(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      "_rels/.rels": strToU8(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      "word/document.xml": strToU8(
        `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${para("年度报告")}${para("&lt;script&gt;alert(1)&lt;/script&gt;")}</w:body></w:document>`,
      ),
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => documentReply(docx)),
    );
    const app = await mountApp(networkFileViewerPage("http://127.0.0.1:1/a.docx", "a.docx", "年报"));
    const shown = await screen.findByTestId("document-docx", {}, { timeout: 5000 });
    // The escaped tags in the XML decode to plain characters, so they must show up in the text
    // while no script element exists. The two paragraphs join without a separator because
    // textContent adds none.
    expect(shown.textContent).toBe("年度报告<script>alert(1)</script>");
    expect(shown.querySelector("script")).toBeNull();
    await app.unmount();
  });

  it("shows a plain announcement as text under 公告详情, and a spreadsheet in the viewer, never in a web view", async () => {
    const store = new MemoryFileStore();
    setDocumentStore(store);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => documentReply(strToU8("PK"))),
    );
    // Without a file address the content itself is shown: the title loses its outer spaces and the
    // tags in the content stay visible as characters.
    const plain = await mountApp(
      announcementPage({
        title: " 股东大会决议 ",
        content: "<b>决议</b>",
        date: "05-06 09:02",
        media: "证券时报",
      }),
    );
    expect(screen.getByTestId("app-bar-title").textContent).toBe("公告详情");
    expect(screen.getByTestId("announcement-title").textContent).toBe("股东大会决议");
    expect(screen.getByTestId("announcement-content").textContent).toBe("<b>决议</b>");
    expect(screen.getByTestId("announcement-media").textContent).toBe("证券时报");
    // The first page has to go before the second is mounted, as getByTestId throws when two app
    // bar titles are present.
    await plain.unmount();
    const sheet = await mountApp(
      announcementPage({ title: "表", fileUrl: "http://127.0.0.1:1/files/notice/SH600000/5.XLSX", extraTitle: "附件" }),
    );
    expect((await screen.findByTestId("document-note", {}, { timeout: 5000 })).textContent).toContain(".xlsx");
    expect(screen.getByTestId("app-bar-title").textContent).toBe("附件");
    expect(document.querySelector("iframe")).toBeNull();
    await sheet.unmount();
  });

  it("rebuilds markup from text tags only", () => {
    const { container } = render(
      <div>
        {safeMarkup(
          '<p onclick="x()">甲<script>bad()</script><a href="javascript:x">乙</a></p><img src="http://evil/x.png"><table><tr><td colspan="2" style="x">丙</td></tr></table>',
        )}
      </div>,
    );
    // What survives is the text, the table structure and colspan. The click handler, the style,
    // the image and the script with its content are gone, and the link is reduced to a span
    // without its address. The input has no tbody; HTML parsing puts one around bare rows.
    expect(container.innerHTML).toBe(
      '<div><p>甲<span>乙</span></p><table><tbody><tr><td colspan="2">丙</td></tr></tbody></table></div>',
    );
  });
});

import { strToU8, zipSync } from "fflate";

// Small announcement documents made on request: a one-page PDF in a CID font, word-processor
// documents (Office Open XML and, for ".doc", rich text), a spreadsheet and plain text. Each holds
// the announcement's title and a few lines, so that a viewer has something to show.

export interface DocumentText {
  title: string;
  lines: string[];
}

/** The media type of a document by its lower-case extension, or null for one not made here. */
export function documentType(ext: string): string | null {
  switch (ext) {
    case "pdf":
      return "application/pdf";
    case "docx":
      return "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
    case "xlsx":
      return "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
    case "doc":
      return "application/msword";
    case "txt":
      return "text/plain; charset=utf-8";
    default:
      return null;
  }
}

/** The document's bytes, or null for an extension not made here. */
export function makeDocument(ext: string, text: DocumentText): Uint8Array | null {
  switch (ext) {
    case "pdf":
      return pdf(text);
    case "docx":
      return docx(text);
    case "xlsx":
      return xlsx(text);
    case "doc":
      return rtf(text);
    case "txt":
      return strToU8(`${text.title}\n\n${text.lines.join("\n")}\n`);
    default:
      return null;
  }
}

const PDF_FONT_SIZE = 14;
const PDF_LINE = 20;
/** The text width of a page of 595 points with 60 points of margin each side. */
const PDF_TEXT_WIDTH = 475;

/** A character's advance in thousandths of the font size: half width for ASCII, full otherwise. */
function advance(ch: string): number {
  return (ch.codePointAt(0) ?? 0) < 0x80 ? 500 : 1000;
}

/** The line cut into pieces that fit the text width. */
function wrap(line: string): string[] {
  const out: string[] = [];
  let piece = "";
  let width = 0;
  for (const ch of line) {
    const w = (advance(ch) * PDF_FONT_SIZE) / 1000;
    if (width + w > PDF_TEXT_WIDTH && piece !== "") {
      out.push(piece);
      piece = "";
      width = 0;
    }
    piece += ch;
    width += w;
  }
  if (piece !== "") out.push(piece);
  return out;
}

/** A text as the UCS-2 codes of UniGB-UCS2-H, big-endian hex; characters beyond the BMP are left out. */
function ucs2Hex(s: string): string {
  let hex = "";
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0xffff) hex += c.toString(16).padStart(4, "0").toUpperCase();
  }
  return `<${hex}>`;
}

/**
 * A page as exchanges publish announcements: the text, Chinese and Latin alike, in the CID font
 * STSong-Light through the GB CMap UniGB-UCS2-H, not embedded, so that a reader needs the CMap
 * and a Chinese font of its own to show it.
 */
function pdf(text: DocumentText): Uint8Array {
  const lines = [text.title, ...text.lines].flatMap(wrap);
  const content = `BT /F1 ${PDF_FONT_SIZE} Tf 60 780 Td ${PDF_LINE} TL ${lines.map((l) => `${ucs2Hex(l)} Tj T*`).join(" ")} ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light " +
      "/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>",
    "<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 " +
      "/Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return strToU8(out);
}

function xml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] as string);
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PKG_REL = "http://schemas.openxmlformats.org/package/2006/relationships";
/** A fixed time inside the archives, so a document is the same bytes every time. */
const MTIME = new Date(Date.UTC(2023, 0, 1));

function zip(files: Record<string, string>): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const [name, body] of Object.entries(files)) entries[name] = strToU8(XML_HEAD + body);
  return zipSync(entries, { level: 6, mtime: MTIME });
}

function contentTypes(overrides: [string, string][]): string {
  return (
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    overrides.map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`).join("") +
    "</Types>"
  );
}

function docx(text: DocumentText): Uint8Array {
  const para = (s: string) => `<w:p><w:r><w:t xml:space="preserve">${xml(s)}</w:t></w:r></w:p>`;
  return zip({
    "[Content_Types].xml": contentTypes([
      ["/word/document.xml", "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"],
    ]),
    "_rels/.rels": `<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`,
    "word/document.xml": `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${[text.title, ...text.lines].map(para).join("")}</w:body></w:document>`,
  });
}

function xlsx(text: DocumentText): Uint8Array {
  const cell = (ref: string, s: string) => `<c r="${ref}" t="inlineStr"><is><t>${xml(s)}</t></is></c>`;
  const rows = [text.title, ...text.lines].map((s, i) => `<row r="${i + 1}">${cell(`A${i + 1}`, s)}</row>`).join("");
  const main = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
  return zip({
    "[Content_Types].xml": contentTypes([
      ["/xl/workbook.xml", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"],
      ["/xl/worksheets/sheet1.xml", "application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"],
    ]),
    "_rels/.rels": `<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    "xl/workbook.xml": `<workbook xmlns="${main}" xmlns:r="${REL}"><sheets><sheet name="公告" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    "xl/_rels/workbook.xml.rels": `<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    "xl/worksheets/sheet1.xml": `<worksheet xmlns="${main}"><sheetData>${rows}</sheetData></worksheet>`,
  });
}

/** Rich text, which word processors open as a ".doc"; characters beyond ASCII as \u escapes. */
function rtf(text: DocumentText): Uint8Array {
  const esc = (s: string) =>
    [...s]
      .map((ch) => {
        const c = ch.codePointAt(0) as number;
        if (ch === "\\" || ch === "{" || ch === "}") return `\\${ch}`;
        if (c < 0x80) return ch;
        // RTF escapes are signed 16-bit; characters beyond the BMP go as their surrogate pair.
        return ch
          .split("")
          .map((u) => {
            const v = u.charCodeAt(0);
            return `\\u${v > 0x7fff ? v - 0x10000 : v}?`;
          })
          .join("");
      })
      .join("");
  const body = [text.title, ...text.lines].map((l) => `${esc(l)}\\par`).join("\n");
  return strToU8(`{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 SimSun;}}\\f0\\fs24\n${body}\n}`);
}

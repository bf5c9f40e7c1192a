import { strToU8, zipSync } from "fflate";

// Small announcement documents made on request: a one-page PDF, word-processor documents (Office
// Open XML and, for ".doc", rich text), a spreadsheet and plain text. Each holds the
// announcement's title and a few lines, so that a viewer has something to show.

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

function pdfString(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A page of the text's ASCII lines: the standard fonts have no Chinese characters. */
function pdf(text: DocumentText): Uint8Array {
  const lines = [text.title, ...text.lines].filter((l) => /^[\x20-\x7e]+$/.test(l));
  const content = `BT /F1 14 Tf 60 780 Td 18 TL ${lines.map((l) => `(${pdfString(l)}) Tj T*`).join(" ")} ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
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

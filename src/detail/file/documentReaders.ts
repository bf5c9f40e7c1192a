// Turning the bytes of a local copy into what its viewer shows. The readers load their libraries
// on first use, so that the app's first screen does not carry them.

/** Plain text: UTF-8 (a byte-order mark dropped), else GBK, as Chinese text files often are. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder("gbk").decode(bytes);
  }
}

/** A word-processor document (.docx) as HTML; external files it links to are never read. */
export async function docxToHtml(bytes: ArrayBuffer): Promise<string> {
  const mammoth = (await import("mammoth")).default;
  // The browser build reads `arrayBuffer`, the Node build (the tests) `buffer`.
  const input = { arrayBuffer: bytes, buffer: bytes } as unknown as { arrayBuffer: ArrayBuffer };
  const result = await mammoth.convertToHtml(input, { externalFileAccess: false });
  return result.value;
}

import { sha256Hex } from "../../platform/digest/digest";
import { defaultFileStore } from "../../platform/files/defaultFileStore";
import type { LocalFileStore } from "../../platform/files/LocalFileStore";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";

/** The kind of an opened announcement; its text form is "AnnType." and the member's name. */
export const AnnType = {
  TEXT: "AnnType.TEXT",
  PDF: "AnnType.PDF",
  DOC: "AnnType.DOC",
  XLSX: "AnnType.XLSX",
  TEXT_FILE: "AnnType.TEXT_FILE",
} as const;
export type AnnType = (typeof AnnType)[keyof typeof AnnType];

/** The document extensions the app keeps local copies of. */
export const DOCUMENT_EXTENSIONS = ["pdf", "docx", "doc", "xlsx", "txt"] as const;
export type DocumentExtension = (typeof DOCUMENT_EXTENSIONS)[number];

/** The folder of the local copies. */
export const FILE_VIEW_FOLDER = "fileview";

/**
 * The extension of a document address, lower-cased, when it is one the app opens: the part after
 * the last "." of the address's last path segment (a query or fragment does not count).
 */
export function documentExtension(fileUrl: string): DocumentExtension | null {
  let path = fileUrl;
  try {
    path = new URL(fileUrl).pathname;
  } catch {
    path = fileUrl.split(/[?#]/)[0];
  }
  const name = path.substring(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return null;
  const ext = name.substring(dot + 1).toLowerCase();
  return (DOCUMENT_EXTENSIONS as readonly string[]).includes(ext) ? (ext as DocumentExtension) : null;
}

/** The kind of an announcement by its document address. */
export function annTypeOf(fileUrl: string): AnnType {
  switch (documentExtension(fileUrl)) {
    case "pdf":
      return AnnType.PDF;
    case "txt":
      return AnnType.TEXT_FILE;
    case "doc":
    case "docx":
      return AnnType.DOC;
    case "xlsx":
      return AnnType.XLSX;
    default:
      return AnnType.TEXT;
  }
}

/**
 * The local name of a document: a digest of its whole address and its extension. Two documents
 * of the same file name on different paths get different copies, and nothing of the server's
 * text reaches the name. Null for an address that is not http or https or not a document.
 */
export function localDocumentName(fileUrl: string): string | null {
  const ext = documentExtension(fileUrl);
  if (ext === null || !isWebUrl(fileUrl)) return null;
  return `${sha256Hex(fileUrl)}.${ext}`;
}

/** The extension of a local name made by `localDocumentName`. */
export function extensionOfLocalName(name: string): DocumentExtension | null {
  const ext = name.substring(name.lastIndexOf(".") + 1);
  return (DOCUMENT_EXTENSIONS as readonly string[]).includes(ext) ? (ext as DocumentExtension) : null;
}

let store: LocalFileStore | null = null;

/** The store of the local copies. */
export function documentStore(): LocalFileStore {
  store ??= defaultFileStore(FILE_VIEW_FOLDER);
  return store;
}

/** Replaces the store (tests); null returns to the platform's. */
export function setDocumentStore(next: LocalFileStore | null): void {
  store = next;
}

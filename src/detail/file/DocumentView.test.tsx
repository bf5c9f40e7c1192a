// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DOWNLOAD_TYPE, DocumentView } from "./DocumentView";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a document offered as a download", () => {
  it.each(["xlsx", "doc"] as const)("links a .%s as bytes, whatever type the server gave it", async (ext) => {
    const linked: Blob[] = [];
    // Keeps every blob the component links, so its type and bytes can be checked after rendering.
    // StrictMode may run the effect twice, hence a list.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      linked.push(blob as Blob);
      return `blob:test/${linked.length}`;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const page = "<script>parent.document.title = 'run'</script>";
    render(
      <StrictMode>
        <DocumentView blob={new Blob([page], { type: "text/html" })} ext={ext} title="年报/附件" />
      </StrictMode>,
    );
    const link = await screen.findByTestId("document-link");
    // The slash in the title is not allowed in a file name, so downloadName turns it into an
    // underscore.
    expect(link.getAttribute("download")).toBe(`年报_附件.${ext}`);
    // Without this check the loop below would pass even if nothing had been linked.
    expect(linked.length).toBeGreaterThan(0);
    // The type must change while the content stays the same.
    for (const blob of linked) {
      expect(blob.type).toBe(DOWNLOAD_TYPE);
      expect(await blob.text()).toBe(page);
    }
  });
});

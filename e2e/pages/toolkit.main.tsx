/*
 * Sets day or night mode from the page's query and then mounts the toolkit preview in strict mode,
 * if the root element exists.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { ToolkitPreview } from "./ToolkitPreview";

// "?mode=night" shows the page in night mode.
setDayMode(new URLSearchParams(window.location.search).get("mode") !== "night");
const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ToolkitPreview />
    </StrictMode>,
  );
}

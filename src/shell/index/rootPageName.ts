/** The root screen's route name; the page stack, the session clock and the tab events know it by it. */
export const ROOT_PAGE_NAME = "IndexPage";

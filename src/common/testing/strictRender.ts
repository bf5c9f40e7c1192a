// Component tests render as the app does: inside StrictMode, which runs renders, memos and state
// initialisers twice, so that one with a side effect shows in the test that covers it.
export {};

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ reactStrictMode: true });
}

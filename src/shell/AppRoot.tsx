/** The application root: every screen of the app is shown inside it. */
export function AppRoot() {
  return (
    <div data-testid="app-root" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ padding: 16, fontSize: 16 }}>Brisvane</div>
    </div>
  );
}

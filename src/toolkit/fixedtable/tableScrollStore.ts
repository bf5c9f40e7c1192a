// The saved horizontal positions of the tables, by storage key, so that a table built again
// (a tab switch, a refresh) opens where the user left it. Kept for the app's life.
const positions = new Map<string, number>();

export function savedTableScroll(key: string): number | undefined {
  return positions.get(key);
}

export function saveTableScroll(key: string, offset: number): void {
  positions.set(key, offset);
}

export function clearTableScrolls(): void {
  positions.clear();
}

import { Children, isValidElement, type JSXElementConstructor, type ReactElement, type ReactNode } from "react";

// Reads the views a factory built without rendering them: the factories resolve every colour and
// size into props at the call, so the element tree already says what will be drawn.

function walk(node: ReactNode, visit: (el: ReactElement<Record<string, unknown>>) => void): void {
  Children.forEach(node, (child) => {
    if (!isValidElement(child)) return;
    const el = child as ReactElement<Record<string, unknown>>;
    visit(el);
    walk(el.props.children as ReactNode, visit);
  });
}

/** Every element of the component's type in the tree, in document order (the root included). */
export function findElements<P>(root: ReactNode, type: JSXElementConstructor<P>): ReactElement<P>[] {
  const found: ReactElement<P>[] = [];
  walk(root, (el) => {
    if (el.type === type) found.push(el as unknown as ReactElement<P>);
  });
  return found;
}

import { StyleSheet } from 'react-native';

// The host tree as the test renderer hands it out.
type Node = { type: string; props: Record<string, any>; children: (Node | string)[] | null };

function describe(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props.testID ?? '';
  return `${node.type}${label ? ` "${label}"` : ''}`;
}

function text(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(text).join('');
}

// What would not hold Android's largest font scale (2.0): text that does not
// follow the scale, and boxes of a fixed height around text.
export function largeTextFaults(tree: Node | Node[] | null): string[] {
  const faults: string[] = [];
  const walk = (node: Node | string, fixed: Node | null) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const holds = typeof style.height === 'number' ? node : fixed;
    if (node.type === 'Text') {
      const words = text(node).slice(0, 30);
      if (node.props.allowFontScaling === false) faults.push(`"${words}" does not scale`);
      const cap = node.props.maxFontSizeMultiplier;
      if (typeof cap === 'number' && cap > 0 && cap < 2) faults.push(`"${words}" stops at ${cap}x`);
      if (fixed && words.trim())
        faults.push(
          `"${words}" in ${describe(fixed)} of height ${StyleSheet.flatten(fixed.props.style).height}`,
        );
      return;
    }
    for (const child of node.children ?? []) walk(child, holds);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, null);
  return faults;
}

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// What at the largest text size (a font scale of 2) would be clipped or run over its
// neighbours: text in a box of fixed height, text that may not grow, and text cut to a
// number of lines that no label carries in full. Layout itself is not run in tests, so
// this is the rule the screens keep, read from the rendered tree.

type Node = typeof screen.root;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function flat(node: Node) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function ancestors(node: Node): Node[] {
  const found: Node[] = [];
  for (let up = node.parent; up; up = up.parent) found.push(up);
  return found;
}

function labelled(node: Node, text: string): boolean {
  const words = text.replace(/\s+/g, ' ').trim();
  return [node, ...ancestors(node)].some((n) => {
    const label = n.props.accessibilityLabel ?? n.props['aria-label'];
    return typeof label === 'string' && label.replace(/\s+/g, ' ').includes(words);
  });
}

/** Each text now on screen that a font scale of 2 would clip, with the reason. */
export function textsAtRiskAtFontScale2(): string[] {
  const risks: string[] = [];
  for (const node of screen.root.findAll((n: Node) => typeof n.type === 'string' && n.type === 'Text')) {
    // Only the outermost text of a run of nested texts holds the layout.
    if (ancestors(node).some((n) => n.type === 'Text')) continue;
    const text = textOf(node).trim();
    // An icon is a glyph of its font, drawn at its own size.
    if (text === '' || /^[\uE000-\uF8FF]+$/u.test(text) || /^[\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
    if (node.props.allowFontScaling === false) risks.push(`${text}: does not grow`);
    const multiplier = node.props.maxFontSizeMultiplier;
    if (typeof multiplier === 'number' && multiplier > 0 && multiplier < 2) risks.push(`${text}: grows only ${multiplier} times`);
    if (typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0 && !labelled(node, text)) {
      risks.push(`${text}: cut to ${node.props.numberOfLines} line(s) with no label in full`);
    }
    for (const box of [node, ...ancestors(node)]) {
      const style = flat(box);
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        // A box that scrolls or that is the whole page is no clip.
        if (box.type === 'RCTScrollView' || box.props.testID === 'page') continue;
        risks.push(`${text}: in a box ${style.height ?? style.maxHeight} high`);
        break;
      }
    }
  }
  return risks;
}

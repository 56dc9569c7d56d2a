/**
 * The stops a screen reader makes on a drawn screen, in order, as the phone's reader finds them
 * in the views the app hands the system: VoiceOver on iOS, TalkBack on Android (the platform the
 * test runs under, by its jest preset). A stop reads as its role and what is read for it:
 * "button 登 录"; a text with links inside it names them: "text 我已阅读并同意… (links: 用户协议)".
 *
 * - iOS: an accessible element (a text is one unless marked otherwise) is one stop and hides
 *   what it holds; an element marked modal
 *   hides its siblings; `accessibilityElementsHidden` hides a part of the screen.
 * - Android: a focusable element (accessible, or a press of its own) is one stop, read by its
 *   label or the texts it holds that are not stops of their own; a text outside any stop is a
 *   stop; `importantForAccessibility` "no-hide-descendants" hides a part, "no" the one element.
 *   TalkBack knows no modal views.
 * - Both skip what is not drawn (`display: none`).
 */
import { StyleSheet } from 'react-native';

import { isAndroid } from '../flags';

type Props = Record<string, unknown>;

/** A part of the drawn tree, as the test renderer gives it: a view of ours or the system's. */
interface Node {
  type: unknown;
  props: Props;
  children: readonly (Node | string)[];
}

/** The host views under `node` (the views the system gets), and the bare texts, in order. */
function hostChildren(node: Node): (Node | string)[] {
  const out: (Node | string)[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') out.push(child);
    else if (typeof child.type === 'string') out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

const isText = (n: Node) => n.type === 'Text';
const isInput = (n: Node) => n.type === 'TextInput';

function notDrawn(props: Props): boolean {
  const style = StyleSheet.flatten(props.style as never) as { display?: string } | undefined;
  return style?.display === 'none';
}

function hidden(props: Props, android: boolean): boolean {
  if (notDrawn(props) || props['aria-hidden'] === true) return true;
  return android
    ? props.importantForAccessibility === 'no-hide-descendants'
    : props.accessibilityElementsHidden === true;
}

/** The words drawn inside `node`, as one line. */
function wordsIn(node: Node, android: boolean, skipStops = false): string {
  let words = '';
  for (const child of hostChildren(node)) {
    if (typeof child === 'string') words += child;
    else if (hidden(child.props, android)) continue;
    else if (skipStops && focusable(child.props)) continue;
    else words += wordsIn(child, android, skipStops);
  }
  return words;
}

/** An element TalkBack focuses by itself: marked accessible, or taking presses of its own. */
function focusable(props: Props): boolean {
  return props.accessible === true || props.focusable === true || props.onPress !== undefined;
}

/** An element VoiceOver reads as one: marked accessible, or a text (unless marked otherwise). */
function voiceOverElement(node: Node): boolean {
  return node.props.accessible === true || (isText(node) && node.props.accessible !== false);
}

const isModal = (props: Props) =>
  props.accessibilityViewIsModal === true || props['aria-modal'] === true;

/** The links inside a text, by the words read for them. */
function linksIn(node: Node): string[] {
  const links: string[] = [];
  const walk = (n: Node) => {
    for (const child of hostChildren(n)) {
      if (typeof child === 'string') continue;
      const role = child.props.accessibilityRole ?? child.props.role;
      if (role === 'link')
        links.push(String(child.props.accessibilityLabel ?? wordsIn(child, false)));
      else walk(child);
    }
  };
  walk(node);
  return links;
}

function roleOf(node: Node): string {
  const role = node.props.accessibilityRole ?? node.props.role;
  if (typeof role === 'string' && role !== 'none') return role;
  if (isInput(node)) return 'textinput';
  return isText(node) ? 'text' : 'element';
}

function stopOf(node: Node, label: string): string {
  const links = isText(node) ? linksIn(node) : [];
  const text = `${roleOf(node)} ${label.trim()}`;
  return links.length > 0 ? `${text} (links: ${links.join(', ')})` : text;
}

function labelOf(node: Node, android: boolean): string {
  const own = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof own === 'string') return own;
  if (isInput(node)) return String(node.props.placeholder ?? '');
  return wordsIn(node, android, android);
}

function voiceOver(node: Node, stops: string[]): void {
  let children = hostChildren(node).filter((c): c is Node => typeof c !== 'string');
  const modal = children.filter((c) => isModal(c.props) && !hidden(c.props, false));
  if (modal.length > 0) children = modal.slice(-1);
  for (const child of children) {
    if (hidden(child.props, false)) continue;
    if (voiceOverElement(child) || isInput(child)) {
      const label = labelOf(child, false);
      if (label.trim() !== '') stops.push(stopOf(child, label));
      continue;
    }
    voiceOver(child, stops);
  }
}

function talkBack(node: Node, stops: string[], insideStop: boolean): void {
  for (const child of hostChildren(node)) {
    if (typeof child === 'string') continue;
    if (hidden(child.props, true)) continue;
    const own = child.props.importantForAccessibility !== 'no';
    if (own && (focusable(child.props) || isInput(child))) {
      const label = labelOf(child, true);
      if (label.trim() !== '') stops.push(stopOf(child, label));
      // the runs of a text are parts of it; the controls in a view are stops of their own
      if (!isText(child)) talkBack(child, stops, true);
      continue;
    }
    if (isText(child)) {
      // a text inside a stop is read with it; one outside is a stop of its own
      const words = wordsIn(child, true);
      if (own && !insideStop && words.trim() !== '') stops.push(stopOf(child, words));
      continue;
    }
    talkBack(child, stops, insideStop);
  }
}

/** The stops of the screen drawn under `root`, in reading order, on this test's platform. */
export function readingOrder(root: Node): string[] {
  const stops: string[] = [];
  if (isAndroid) talkBack(root, stops, false);
  else voiceOver(root, stops);
  return stops;
}

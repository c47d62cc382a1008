// The shell's styles, from the styles the app itself uses: the controls kit's (as its renderer
// scoped them to the drawn elements), the app's component styles (encapsulated as Angular does),
// and the global rules that name the kit's elements. Each selector is renamed to the shell's tags
// and confined to the shell; rules that match nothing in the shell are left out.
//
// The cascade is kept as it is in the app, where most of the kit's controls draw inside a
// shadow tree: there a control's own rules for its element lose to any outside rule, and no
// outside rule reaches what the control draws inside. Here the rules of such controls sit in a
// cascade layer, under every unlayered rule, and the elements they draw take back, in one rule,
// whatever the page's global styles would have set on them.
import { fileURLToPath } from 'node:url';
import { encapsulateStyle } from '@angular/compiler';
import { parse as parseSelector, stringify as stringifySelector } from 'css-what';
import postcss from 'postcss';
import * as sass from 'sass';
import { SHELL_TAG_PREFIX, renamed } from './kit.mjs';
import { ShellSourceError, readConstant } from './sources.mjs';

/** The element that holds the shell; every shell rule applies only inside it. */
export const SHELL_ID = readConstant(
  fileURLToPath(new URL('../../src/app-shell/protocol.ts', import.meta.url)),
  'APP_SHELL_ID',
);

/** The cascade layer of the kit's rules for controls that draw in a shadow tree. */
const KIT_LAYER = 'app-shell-kit';

/** States the shell's elements take while it is on show (set by the shell's script). */
export const SHELL_STATES = ['has-focus', 'ion-focused', 'ion-activated'];

/** Pseudo-classes of a passing state: a rule with one is kept if the rest of it matches. */
const PASSING = new Set([
  'hover',
  'focus',
  'focus-visible',
  'focus-within',
  'active',
  'checked',
  'indeterminate',
  'placeholder-shown',
  'autofill',
  '-webkit-autofill',
  'lang',
  'host-context',
  'defined',
  'enabled',
  'disabled',
  'read-only',
  'read-write',
  '-moz-focusring',
  'target',
  'visited',
  'link',
  'any-link',
]);

export function compileScss(file, loadPaths) {
  return sass.compile(file, { loadPaths, style: 'compressed' }).css;
}

export function compileScssText(text, loadPaths, url) {
  return sass.compileString(text, { loadPaths, style: 'compressed', url }).css;
}

/** A component's styles encapsulated as Angular's emulated encapsulation does, on data- attributes. */
export function encapsulate(css, id) {
  return encapsulateStyle(css, id)
    .replaceAll(`_nghost-${id}`, `data-h-${id}`)
    .replaceAll(`_ngcontent-${id}`, `data-c-${id}`);
}

/** Renames the kit's and the app's tags in a selector's tokens, in nested selectors too. */
function renameTokens(tokens) {
  return tokens.map((t) => {
    if (t.type === 'tag' && renamed(t.name)) return { ...t, name: SHELL_TAG_PREFIX + t.name };
    if ((t.type === 'pseudo' || t.type === 'pseudo-element') && Array.isArray(t.data))
      return { ...t, data: t.data.map(renameTokens) };
    return t;
  });
}

const mentionsRenamed = (tokens) =>
  tokens.some(
    (t) =>
      (t.type === 'tag' && renamed(t.name)) ||
      ((t.type === 'pseudo' || t.type === 'pseudo-element') &&
        Array.isArray(t.data) &&
        t.data.some(mentionsRenamed)),
  );

/**
 * Pseudo-classes of a control's own validity. A rule with one is left out: the shell's fields
 * carry no constraint that can fail (the length limit stops typing), so it never matches there,
 * and while such a rule is in the page the browser restyles a field and its form on every key.
 */
const VALIDITY = new Set(['invalid', 'valid', 'user-invalid', 'user-valid']);

const followsValidity = (tokens) =>
  tokens.some(
    (t) =>
      t.type === 'pseudo' &&
      (VALIDITY.has(t.name) || (Array.isArray(t.data) && t.data.some(followsValidity))),
  );

/**
 * The selector without its passing states and pseudo-elements: what must match an element.
 * Every language of the app is written left to right, so a right-to-left rule matches nothing.
 */
function forMatching(tokens) {
  if (tokens.some((t) => t.type === 'pseudo' && t.name === 'dir' && t.data === 'rtl'))
    return [{ type: 'pseudo', name: 'not', data: [[{ type: 'universal', namespace: null }]] }];
  return tokens
    .filter(
      (t) =>
        t.type !== 'pseudo-element' &&
        !(t.type === 'pseudo' && (PASSING.has(t.name) || t.name === 'dir')),
    )
    .map((t) =>
      t.type === 'pseudo' && Array.isArray(t.data) ? { ...t, data: t.data.map(forMatching) } : t,
    );
}

/** Confines a selector to the shell: its subject must be inside the shell's element. */
function confine(tokens) {
  let at = tokens.length;
  while (at > 0 && tokens[at - 1].type === 'pseudo-element') at--;
  const inside = { type: 'pseudo', name: 'where', data: parseSelector(`#${SHELL_ID} *`) };
  const out = [...tokens];
  out.splice(at, 0, inside);
  return out;
}

/**
 * Turns a style sheet into the shell's: renamed, confined, and cut to what `documents` (the
 * shell's tree in each look, with the passing states set) can match. `onlyRenamed` keeps only
 * the rules that name the kit's or the app's elements (the global styles apply to the rest
 * already).
 */
export function shellRules(css, documents, { onlyRenamed = false } = {}) {
  const root = postcss.parse(css);
  root.walkComments((c) => c.remove());
  // Prefixes of engines the app does not run in.
  root.walkDecls(/^-(ms|moz)-/, (d) => d.remove());
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    let selectors;
    try {
      selectors = parseSelector(rule.selector);
    } catch (e) {
      throw new ShellSourceError(
        `a selector the shell cannot read: ${rule.selector} (${e.message})`,
      );
    }
    const kept = selectors
      .filter((s) => !onlyRenamed || mentionsRenamed(s))
      .filter((s) => !followsValidity(s))
      .map(renameTokens)
      .filter((s) => documents.some((doc) => matchesSomething(doc, forMatching(s))))
      .map(confine);
    if (!kept.length) rule.remove();
    else rule.selector = stringifySelector(kept);
  });
  // Drop what emptied out; keep the keyframes only where a kept rule may run them.
  root.walkAtRules((at) => {
    if (/keyframes$/i.test(at.name)) {
      if (!root.toString().includes(at.params)) at.remove();
    } else if (at.nodes && !at.nodes.length) at.remove();
  });
  root.walkAtRules((at) => {
    if (at.nodes && !at.nodes.length) at.remove();
  });
  return root.toString();
}

function matchesSomething(document, tokens) {
  if (!tokens.length) return true;
  const selector = stringifySelector([tokens]);
  try {
    return !!document.querySelector(selector);
  } catch {
    // A selector the matcher does not know: kept, as it may match in a browser.
    return true;
  }
}

/** The kit's rules in their layer, the app's on top, and the shadow-tree elements' reset. */
export function assemble({ layered, unlayered }) {
  return (
    `@layer ${KIT_LAYER}{${layered.join('')}}` +
    unlayered.join('') +
    // What a control draws in its shadow tree takes none of the page's rules, only its own.
    `#${SHELL_ID} [data-s]{all:revert-layer}`
  );
}

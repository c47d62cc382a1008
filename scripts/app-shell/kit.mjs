// Draws a tree of the controls kit's elements with the kit's own server-side renderer, in one of
// its two looks, as plain elements: what each control renders inside itself (its shadow tree)
// comes out as ordinary children with class names that scope the kit's styles to them, and the
// styles come with it. The shell is made of that output, with its tags renamed so that the kit,
// once it loads, never takes the shell's elements for its own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToString } from '@ionic/core/hydrate';
import { JSDOM, VirtualConsole } from 'jsdom';
import { ShellSourceError } from './sources.mjs';

const modules = fileURLToPath(new URL('../../node_modules/', import.meta.url));

// jsdom's style parser knows less CSS than the kit writes; its complaints are of no use here.
const virtualConsole = new VirtualConsole();

/** The tag prefix of the shell's copies of the kit's and the app's elements. */
export const SHELL_TAG_PREFIX = 's-';

/** Tags the shell renames: the kit's elements and the app's own components. */
export const renamed = (tag) => /^(ion|app)-/.test(tag);

/** Attributes of a light-DOM element as the template gave them. */
const LIGHT = 'data-shell-light';

/** How the kit encapsulates a control: 'shadow', 'scoped' or 'none', as its package declares it. */
export function encapsulationOf(tag) {
  const name = tag.replace(/^ion-/, '');
  const pkg = tag === 'ion-icon' ? 'ionicons' : '@ionic/core';
  const file = join(modules, pkg, 'dist', 'collection', 'components', name, `${name}.js`);
  if (!existsSync(file))
    throw new ShellSourceError(
      `the kit has no control <${tag}> where the shell looks for it (${file})`,
    );
  return (
    /get encapsulation\(\) \{ return "(\w+)"; \}/.exec(readFileSync(file, 'utf8'))?.[1] ?? 'none'
  );
}

/** The SVG text an icon data address holds. */
function svgOf(dataUrl) {
  const prefix = 'data:image/svg+xml;utf8,';
  if (!dataUrl.startsWith(prefix))
    throw new ShellSourceError(`an icon that is not an SVG text: ${dataUrl.slice(0, 40)}`);
  return decodeURIComponent(dataUrl.slice(prefix.length));
}

/**
 * Draws `html` (the elements inside the root component) in `mode` ('md' or 'ios').
 * Returns the drawn tree as a jsdom document fragment's HTML and the kit's styles for it.
 * In the tree: tags renamed; the renderer's own marks removed; each element the kit drew inside
 * a shadow-encapsulated control carries `data-s` (in the app nothing from outside reaches
 * those); each icon holds its SVG; ids the kit generated are made the shell's own.
 */
export async function drawWithKit(html, mode, { exclude = [] } = {}) {
  // Mark the elements the templates made, to tell them apart from what the kit draws.
  const input = new JSDOM(`<body>${html}</body>`, { virtualConsole }).window.document;
  const givenHidden = new Set();
  [...input.body.querySelectorAll('*')].forEach((el, i) => {
    el.setAttribute(LIGHT, String(i));
    if (el.hasAttribute('hidden')) givenHidden.add(String(i));
  });
  const drawn = await renderToString(
    `<html mode="${mode}"><body>${input.body.innerHTML}</body></html>`,
    {
      serializeShadowRoot: 'scoped',
      excludeComponents: exclude,
      clientHydrateAnnotations: false,
      removeHtmlComments: true,
      removeUnusedStyles: false,
      prettyHtml: false,
      removeAttributeQuotes: false,
      removeBooleanAttributeQuotes: false,
    },
  );
  const errors = drawn.diagnostics.filter((d) => d.level === 'error');
  if (errors.length)
    throw new ShellSourceError(
      `the kit could not draw the shell: ${errors.map((d) => d.messageText).join('; ')}`,
    );

  const document = new JSDOM(drawn.html, { virtualConsole }).window.document;
  const styles = [...document.head.querySelectorAll('style')].map((s) => ({
    id: s.getAttribute('sty-id') ?? '',
    css: s.textContent,
  }));
  const body = document.body;
  const encapsulation = new Map();
  const encapsulated = (tag) => {
    if (!encapsulation.has(tag)) encapsulation.set(tag, encapsulationOf(tag));
    return encapsulation.get(tag);
  };

  for (const el of [...body.querySelectorAll('*')]) {
    const tag = el.localName;
    const light = el.getAttribute(LIGHT);
    if (light === null) {
      // Drawn by the control that holds it: inside its shadow tree if that control has one.
      let owner = el.parentElement;
      while (owner && !owner.localName.includes('-')) owner = owner.parentElement;
      if (owner && encapsulated(owner.localName) === 'shadow') el.setAttribute('data-s', '');
    }
    el.removeAttribute(LIGHT);
    el.removeAttribute('s-mode');
    el.removeAttribute('sty-id');
    el.removeAttribute('part');
    el.classList.remove('hydrated');
    if (!el.classList.length) el.removeAttribute('class');
    // What the renderer adds on its own that a live page never has.
    if (tag === 'ion-content') el.removeAttribute('style');
    if (el.hasAttribute('style'))
      throw new ShellSourceError(
        `the kit drew a style attribute on <${tag}>, which the policy refuses`,
      );
    // The renderer hides elements while it relocates them into slots, and may leave the mark.
    if (light !== null && el.hasAttribute('hidden') && !givenHidden.has(light))
      el.removeAttribute('hidden');
  }

  for (const icon of body.querySelectorAll('ion-icon[icon]')) {
    const inner = icon.querySelector('.icon-inner');
    if (!inner) throw new ShellSourceError('the kit drew an icon without its inner element');
    inner.innerHTML = svgOf(icon.getAttribute('icon'));
    const svg = inner.querySelector('svg');
    svg.setAttribute('class', `${svg.getAttribute('class') ?? ''} s-ion-icon`.trim());
    svg.setAttribute('data-s', '');
    for (const part of svg.querySelectorAll('*')) part.setAttribute('data-s', '');
    icon.removeAttribute('icon');
  }

  // The ids that name or describe something (the kit's numbered inputs among them) get the shell's
  // own, so that no reference in the shell or in the app, whose page comes up beside it, finds
  // the other's element. The fields keep their ids: the app takes over by them.
  const REFERENCES = ['for', 'aria-labelledby', 'aria-describedby', 'aria-controls'];
  const referenced = new Set();
  for (const el of body.querySelectorAll(REFERENCES.map((a) => `[${a}]`).join(','))) {
    for (const a of REFERENCES)
      for (const id of el.getAttribute(a)?.split(/\s+/) ?? []) if (id) referenced.add(id);
  }
  const own = (id) =>
    referenced.has(id) && body.querySelector(`[id="${id}"]`) ? `${id}-shell` : id;
  for (const el of body.querySelectorAll(REFERENCES.map((a) => `[${a}]`).join(','))) {
    for (const a of REFERENCES) {
      if (el.hasAttribute(a))
        el.setAttribute(a, el.getAttribute(a).split(/\s+/).map(own).join(' '));
    }
  }
  for (const el of body.querySelectorAll('[id]')) el.id = own(el.id);
  for (const native of body.querySelectorAll('ion-input input[name]'))
    native.setAttribute('name', native.id);
  // As the app's fields do (EntryFieldDirective): no empty placeholder, which the browser would
  // show or hide again on every key.
  for (const native of body.querySelectorAll('ion-input input[placeholder=""]'))
    native.removeAttribute('placeholder');

  return { document, body, styles };
}

/** Renames the kit's and the app's tags in a drawn tree to the shell's own. */
export function renameTags(document, root) {
  for (const el of [...root.querySelectorAll('*')].reverse()) {
    if (!renamed(el.localName)) continue;
    const copy = document.createElement(SHELL_TAG_PREFIX + el.localName);
    for (const a of el.attributes) copy.setAttribute(a.name, a.value);
    copy.append(...el.childNodes);
    el.replaceWith(copy);
  }
}

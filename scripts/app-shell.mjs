// Runs after `ng build`: puts the app shell into the start page.
//
// The app shell is the comparison screen in plain HTML and CSS, there at the first paint and
// taking keys at once, while the app's code loads; when the app's own first screen is on show,
// what was typed moves into it and the shell goes (src/app/core/app-shell.ts). It is made here,
// from the app's own sources, never kept by hand:
//
// - the markup: the app's templates (root component, tab shell, comparison page and the
//   components they use) rendered with the first screen's values (scripts/app-shell/template.mjs),
//   then drawn by the controls kit's own server-side renderer in each of its two looks, Android's
//   ("md") and the iPhone's ("ios"), with the tags renamed (scripts/app-shell/kit.mjs);
// - the texts: the same, once per dictionary; what differs between languages becomes the table
//   the shell's script fills in from the language the user chose;
// - the styles: the kit's, the app's component and global styles, cut to what the shell uses
//   (scripts/app-shell/styles.mjs);
// - the script: src/app-shell/app-shell.ts, bundled with those tables.
//
// The script carries both looks; the first thing in the start page's body, it picks the look the
// kit will take, fills in the texts and puts the shell on the page before anything is painted.
// The service worker's manifest gets the script and the start page's new hash.
// Anything the generator expects and does not find in the app's sources fails the build.
//
// Usage: node scripts/app-shell.mjs [output folder]   (default: dist/tarvimo/browser)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { JSDOM } from 'jsdom';
import * as icons from 'ionicons/icons';
import { drawWithKit, encapsulationOf, renameTags } from './app-shell/kit.mjs';
import {
  ShellSourceError,
  firstState,
  readConstant,
  readDeclarations,
} from './app-shell/sources.mjs';
import {
  SHELL_ID,
  SHELL_STATES,
  assemble,
  compileScss,
  compileScssText,
  encapsulate,
  shellRules,
} from './app-shell/styles.mjs';
import { templateRenderer } from './app-shell/template.mjs';
import { rewriteHashes } from './ngsw-hashes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const loadPaths = [join(root, 'node_modules')];

/** The kit's two looks. */
const MODES = ['md', 'ios'];

/** The first screen: the comparison tab inside the tab shell, inside the root component. */
const START = { root: 'app-root', pages: ['app-tabs', 'app-cheaper'], tab: 'cheaper' };

/**
 * What the comparison page's members hold on its first screen that cannot be read from their
 * initialisers (values worked out at run time, methods): nothing is typed, so there are no unit
 * prices, no saving, and no field shows a message.
 */
const FIRST_SCREEN = {
  // The page is made in parts; the first screen is the whole page.
  partsMade: () => Number.POSITIVE_INFINITY,
  showsError: () => false,
  unitPrice1: () => null,
  unitPrice2: () => null,
  saving: () => ({ value1: 0, value2: 0 }),
};

/**
 * What the app's own directives draw: the accessible name and description the entry fields
 * give their native input (the kit moves aria attributes from its element to the input it
 * draws), and the icon element's SVG.
 */
const DIRECTIVES = {
  EntryFieldDirective: ({ appEntryField, describedBy }) => ({
    'aria-label': appEntryField,
    'aria-describedby': describedBy,
  }),
  IconElement: ({ appIcon }) => {
    const name = appIcon.replace(/-(\w)/g, (_, c) => c.toUpperCase());
    if (!icons[name]) throw new ShellSourceError(`no icon "${appIcon}" in the icon library`);
    return { icon: icons[name] };
  },
};

/** Inputs of the forms library: they bind the fields to the form and draw nothing. */
const FORM_INPUTS = ['formGroup', 'formControlName'];

/** The first screen in every language, in one look: the tree and the texts that differ. */
async function drawLook(mode, languages, dictionaries, render, replacedKitTags) {
  const drawn = [];
  for (const { code } of languages) {
    const body = render(dictionaries[code]);
    const {
      document,
      body: tree,
      styles,
    } = await drawWithKit(body, mode, { exclude: replacedKitTags });
    const bar = tree.querySelector('ion-tab-bar');
    if (!bar?.querySelector(`ion-tab-button[tab="${START.tab}"].tab-selected`))
      throw new ShellSourceError(`the tab bar has no selected "${START.tab}" tab`);
    renameTags(document, tree);
    tree.normalize();
    drawn.push({ code, document, tree, styles });
  }
  const [base] = drawn;
  const slots = textSlots(drawn.map((d) => d.tree));
  const texts = Object.fromEntries(drawn.map((d, i) => [d.code, slots.values[i]]));
  return { base, slots: slots.slots, texts, styles: base.styles };
}

/**
 * Where the trees of the languages differ: text nodes (by their place among the tree's text
 * nodes) and attribute values (by the element's place and the attribute's name). Anything else
 * that differs is an error: the shell has one tree per look.
 */
function textSlots(trees) {
  const walk = (tree) => {
    const texts = [];
    const elements = [...tree.querySelectorAll('*')];
    const it = tree.ownerDocument.createTreeWalker(tree, 4 /* NodeFilter.SHOW_TEXT */);
    for (let n = it.nextNode(); n; n = it.nextNode()) texts.push(n);
    return { texts, elements };
  };
  const walked = trees.map(walk);
  const [first] = walked;
  const slots = [];
  for (const w of walked) {
    if (w.texts.length !== first.texts.length || w.elements.length !== first.elements.length)
      throw new ShellSourceError('the first screen has another structure in another language');
  }
  first.texts.forEach((node, i) => {
    if (walked.some((w) => w.texts[i].nodeValue !== node.nodeValue)) slots.push({ text: i });
  });
  first.elements.forEach((el, i) => {
    for (const w of walked) {
      const other = w.elements[i];
      if (other.localName !== el.localName)
        throw new ShellSourceError('the first screen has another structure in another language');
    }
    for (const { name, value } of el.attributes) {
      if (walked.some((w) => w.elements[i].getAttribute(name) !== value))
        slots.push({ element: i, attribute: name });
    }
  });
  const values = walked.map((w) =>
    slots.map((s) =>
      'text' in s ? w.texts[s.text].nodeValue : w.elements[s.element].getAttribute(s.attribute),
    ),
  );
  return { slots: slots.map((s) => ('text' in s ? s.text : [s.element, s.attribute])), values };
}

/** Builds the shell of one look: its styles and markup, and its text table. */
function shellLook(mode, look, componentStyles, globalCss) {
  const { base } = look;
  const document = base.document;
  const shell = document.createElement('div');
  shell.id = SHELL_ID;
  shell.append(...base.tree.childNodes);

  // The tree as the rules are matched against it: with the states the script may give it.
  const states = new JSDOM('').window.document;
  // The document element as the shell's script and the kit mark it.
  states.documentElement.setAttribute('mode', mode);
  states.documentElement.className = `${mode} ion-ce`;
  const copy = states.importNode(shell, true);
  states.body.append(copy);
  for (const el of copy.querySelectorAll('s-ion-input')) el.classList.add('has-focus');
  for (const el of copy.querySelectorAll('s-ion-button, s-ion-tab-button')) {
    for (const state of SHELL_STATES) el.classList.add(state);
  }
  const documents = [states];

  const layered = [];
  const unlayered = [];
  for (const { id, css } of look.styles) {
    // Styles without an id are those of the kit's controls that have no encapsulation: in the
    // app they are ordinary page styles, as here.
    const tag = /^sc-(ion-[a-z-]+?)(-md|-ios)?$/.exec(id)?.[1];
    const rules = shellRules(css, documents);
    if (!rules) continue;
    (tag && encapsulationOf(tag) === 'shadow' ? layered : unlayered).push(rules);
  }
  unlayered.push(shellRules(globalCss, documents, { onlyRenamed: true }));
  for (const css of componentStyles) unlayered.push(shellRules(css, documents));

  const own =
    // Over the app's page (which the kit keeps out of view until it is ready) and the splash.
    `#${SHELL_ID}{position:fixed;inset:0;z-index:100000}#splash{display:none}`;
  const style = own + assemble({ layered, unlayered });
  return {
    look: {
      html: `<style>${style}</style>${shell.outerHTML}`,
      slots: look.slots,
      values: look.texts,
    },
    tabs: [...shell.querySelectorAll('s-ion-tab-button[href]')].map((b) => ({
      href: b.getAttribute('href'),
      selected: b.classList.contains('tab-selected'),
    })),
  };
}

export async function buildAppShell(dir) {
  const declarations = readDeclarations(join(src, 'app'), root);
  const languages = readConstant(findFileDeclaring(join(src, 'app'), 'LANGUAGES'), 'LANGUAGES');
  // The dictionary loader's file: it names where the dictionaries are.
  const loaderFile = findFileDeclaring(join(src, 'app'), 'I18N_PREFIX');
  const dictionaries = Object.fromEntries(
    languages.map(({ code }) => [
      code,
      JSON.parse(readFileSync(join(src, 'assets', 'i18n', `${code}.json`), 'utf8')),
    ]),
  );
  const english = dictionaries.en;
  if (!english) throw new ShellSourceError('no English dictionary, the fallback of every text');

  const ids = new Map();
  const scopeOf = (name) => {
    if (!ids.has(name)) ids.set(name, `s${ids.size}`);
    return ids.get(name);
  };
  const states = new Map();
  const byName = new Map(declarations.map((d) => [d.name, d]));
  const stateOf = (name) => {
    if (!states.has(name)) states.set(name, firstState(byName.get(name), FIRST_SCREEN));
    return states.get(name);
  };
  const used = new Set();
  const render = (dictionary) => {
    const translate = (key, params = {}) => {
      const text = dictionary[key] ?? english[key];
      if (typeof text !== 'string') throw new ShellSourceError(`no text for "${key}"`);
      return text.replace(/{{\s*(\w+)\s*}}/g, (_, p) => String(params[p] ?? ''));
    };
    const renderer = templateRenderer({
      declarations,
      stateOf: (name) => {
        used.add(name);
        return stateOf(name);
      },
      pipes: { translate },
      directives: DIRECTIVES,
      ignoredInputs: FORM_INPUTS,
      scopeOf,
    });
    const html = renderer.renderRoute(START.root, START.pages);
    // The tab shell marks the tab of the page it shows, as the kit's tab container does.
    return html.replace('<ion-tab-bar', `<ion-tab-bar selected-tab="${START.tab}"`);
  };

  // The app's components that stand in for a kit element of the same name, with a template of
  // their own (the tab container): the kit's renderer must leave those to the app's template.
  const replacedKitTags = declarations
    .filter((d) => d.kind === 'component' && /^ion-[a-z-]+$/.test(d.selector) && d.template.trim())
    .map((d) => d.selector);
  const globalCss = compileScss(join(src, 'styles.scss'), loadPaths);
  const looks = {};
  for (const mode of MODES) {
    const look = await drawLook(mode, languages, dictionaries, render, replacedKitTags);
    looks[mode] = look;
  }
  // The component styles of every component the first screen is made of.
  const componentStyles = [];
  for (const name of used) {
    const d = byName.get(name);
    if (!d.styles) continue;
    const css =
      d.styles.text !== undefined
        ? compileScssText(d.styles.text, loadPaths)
        : compileScss(d.styles.file, loadPaths);
    componentStyles.push(encapsulate(css, scopeOf(name)));
  }

  const built = Object.fromEntries(
    MODES.map((mode) => [mode, shellLook(mode, looks[mode], componentStyles, globalCss)]),
  );
  const tabs = built.md.tabs;
  const data = {
    id: SHELL_ID,
    languages: languages.map(({ code, bcp47 }) => ({ code, tag: bcp47 })),
    looks: Object.fromEntries(MODES.map((m) => [m, built[m].look])),
    // The other tabs open screens of their own: there the start page keeps its splash.
    elsewhere: tabs.filter((t) => !t.selected).map((t) => t.href),
    dictionary: {
      prefix: readConstant(loaderFile, 'I18N_PREFIX'),
      suffix: readConstant(loaderFile, 'I18N_SUFFIX'),
    },
  };
  if (!data.elsewhere.length) throw new ShellSourceError('the tab bar has no other tabs');

  const script = await bundleScript(data);
  const scriptName = `app-shell-${createHash('sha1').update(script).digest('hex').slice(0, 8)}.js`;
  for (const old of readdirSync(dir).filter((f) => /^app-shell-\w{8}\.js$/.test(f)))
    await rm(join(dir, old));
  await writeFile(join(dir, scriptName), script);

  const indexFile = join(dir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  html = html.replace(/<script src="app-shell-\w+\.js"><\/script>/, '');
  if (!/<body>/.test(html)) throw new ShellSourceError('the start page has no body');
  html = html.replace('<body>', `<body><script src="${scriptName}"></script>`);
  await writeFile(indexFile, html);
  await addToServiceWorker(dir, scriptName);
  return { scriptName, bytes: script.length };
}

function findFileDeclaring(dir, constant) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    if (new RegExp(`export const ${constant}\\b`).test(readFileSync(path, 'utf8'))) return path;
  }
  throw new ShellSourceError(`no file of the app declares ${constant}`);
}

/** The shell's script, with its tables, as one classic script (it must run before the first paint). */
async function bundleScript(data) {
  const out = await esbuild.build({
    entryPoints: [join(src, 'app-shell', 'main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: ['es2019'],
    define: { APP_SHELL: JSON.stringify(data) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** Lists the script in the service worker's manifest, and writes the start page's new hash. */
async function addToServiceWorker(dir, scriptName) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  const group = manifest.assetGroups.find((g) => g.urls.includes('/index.html'));
  if (!group) throw new ShellSourceError('the service worker caches no start page');
  group.urls = group.urls.filter((u) => !/^\/app-shell-\w{8}\.js$/.test(u));
  group.urls.push(`/${scriptName}`);
  for (const key of Object.keys(manifest.hashTable))
    if (/^\/app-shell-\w{8}\.js$/.test(key)) delete manifest.hashTable[key];
  manifest.hashTable[`/${scriptName}`] = '';
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  await rewriteHashes(dir, ['index.html', scriptName]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'dist', 'tarvimo', 'browser'));
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`app-shell: no build in ${dir}`);
    process.exit(1);
  }
  try {
    const { scriptName, bytes } = await buildAppShell(dir);
    console.log(`app-shell: ${scriptName} (${bytes} B), put in the start page`);
  } catch (err) {
    if (!(err instanceof ShellSourceError)) throw err;
    console.error(`app-shell: ${err.message}`);
    process.exit(1);
  }
}

// Reads what the app shell is made from out of the app's own TypeScript sources: its components
// and directives (selector, template, styles) and the values a page's members hold when it first
// shows. Anything it expects and does not find is an error, so the shell cannot drift from the
// app unnoticed.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

/** An error in what the shell generator reads from the app. */
export class ShellSourceError extends Error {}

function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tsFiles(path);
    return entry.name.endsWith('.ts') &&
      !entry.name.endsWith('.test.ts') &&
      !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

const parse = (file) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** The decorator call `@Name({...})` on a class, if it has one. */
function decorator(node, name) {
  for (const d of ts.getDecorators(node) ?? []) {
    const call = d.expression;
    if (
      ts.isCallExpression(call) &&
      ts.isIdentifier(call.expression) &&
      call.expression.text === name
    )
      return call.arguments[0];
  }
  return undefined;
}

function stringProperty(object, name) {
  const prop = object.properties.find(
    (p) => ts.isPropertyAssignment(p) && p.name.getText() === name,
  );
  if (!prop) return undefined;
  const value = prop.initializer;
  if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) return value.text;
  throw new ShellSourceError(`${name} is not a plain string in ${object.getSourceFile().fileName}`);
}

/**
 * Every component and directive in `appDir`: its class name, file, selector, template and
 * style sources (read from their files), and for directives their inputs.
 */
export function readDeclarations(appDir, root) {
  const found = [];
  for (const file of tsFiles(appDir)) {
    const source = parse(file);
    for (const node of source.statements) {
      if (!ts.isClassDeclaration(node) || !node.name) continue;
      const kind = decorator(node, 'Component')
        ? 'component'
        : decorator(node, 'Directive')
          ? 'directive'
          : null;
      if (!kind) continue;
      const meta = decorator(node, kind === 'component' ? 'Component' : 'Directive');
      const selector = stringProperty(meta, 'selector');
      if (!selector) continue;
      const here = dirname(file);
      const entry = {
        kind,
        name: node.name.text,
        file: relative(root, file),
        selector,
        source,
        node,
      };
      if (kind === 'component') {
        const templateUrl = stringProperty(meta, 'templateUrl');
        entry.templateFile = templateUrl ? relative(root, join(here, templateUrl)) : null;
        entry.template = templateUrl
          ? readFileSync(join(here, templateUrl), 'utf8')
          : (stringProperty(meta, 'template') ?? '');
        const styleUrl = stringProperty(meta, 'styleUrl');
        const styles = stringProperty(meta, 'styles');
        entry.styles = styleUrl
          ? { file: join(here, styleUrl) }
          : styles !== undefined
            ? { text: styles, file }
            : null;
      }
      found.push(entry);
    }
  }
  return found;
}

/**
 * What the members of a component hold when its page first shows, read from their
 * initialisers: literals, arrays and objects of them, other members (`this.x`), constants of
 * the same file, and signals of such values. A member whose value cannot be read that way
 * (a computed value, a method) must be given in `given`; reading any other is an error that
 * names it.
 */
export function firstState(declaration, given) {
  const { node, source, name } = declaration;
  const members = new Map();
  for (const member of node.members) {
    if (member.name) members.set(member.name.getText(), member);
  }
  const constants = new Map();
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.initializer) constants.set(d.name.text, d.initializer);
    }
  }
  const cache = new Map();
  const unreadable = (expr, what) =>
    new ShellSourceError(
      `${name}.${what}: the app shell cannot tell what "${expr.getText()}" holds on the first ` +
        `screen; give it in scripts/app-shell.mjs (${declaration.file})`,
    );

  const value = (expr, what) =>
    literal(expr, (e) => {
      if (ts.isPropertyAccessExpression(e) && e.expression.kind === ts.SyntaxKind.ThisKeyword)
        return member(e.name.text);
      if (ts.isIdentifier(e) && constants.has(e.text)) return value(constants.get(e.text), what);
      if (
        ts.isCallExpression(e) &&
        ts.isIdentifier(e.expression) &&
        e.expression.text === 'signal' &&
        e.arguments.length >= 1
      ) {
        const initial = value(e.arguments[0], what);
        return () => initial;
      }
      throw unreadable(e, what);
    });

  const member = (key) => {
    if (key in given) return given[key];
    if (cache.has(key)) return cache.get(key);
    const m = members.get(key);
    if (!m) throw new ShellSourceError(`${name} has no member "${key}" (${declaration.file})`);
    if (!ts.isPropertyDeclaration(m) || !m.initializer) throw unreadable(m, key);
    const v = value(m.initializer, key);
    cache.set(key, v);
    return v;
  };

  return new Proxy(
    {},
    {
      has: (_, key) => typeof key === 'string' && (key in given || members.has(key)),
      get: (_, key) => (typeof key === 'string' ? member(key) : undefined),
    },
  );
}

/** The value of a top-level constant of a TypeScript file, if it is made of literals. */
export function readConstant(file, name) {
  const source = parse(file);
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const d of statement.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer)
        return literal(d.initializer, (e) => {
          throw new ShellSourceError(`${file}: ${name}: not a plain literal ("${e.getText()}")`);
        });
    }
  }
  throw new ShellSourceError(`${file} has no constant ${name}`);
}

/**
 * The value a literal expression stands for (text, number, boolean, null, and arrays and objects
 * of them); any other expression, inside one too, goes to `other`, which reads it or throws.
 */
function literal(expr, other) {
  const read = (e) => literal(e, other);
  if (
    ts.isParenthesizedExpression(expr) ||
    ts.isAsExpression(expr) ||
    ts.isSatisfiesExpression(expr)
  )
    return read(expr.expression);
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return expr.text;
  if (ts.isNumericLiteral(expr)) return Number(expr.text);
  if (expr.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (expr.kind === ts.SyntaxKind.FalseKeyword) return false;
  if (expr.kind === ts.SyntaxKind.NullKeyword) return null;
  if (ts.isArrayLiteralExpression(expr)) return expr.elements.map(read);
  if (ts.isObjectLiteralExpression(expr)) {
    const out = {};
    for (const p of expr.properties) {
      if (ts.isPropertyAssignment(p))
        out[p.name.getText().replace(/^['"]|['"]$/g, '')] = read(p.initializer);
      else if (ts.isShorthandPropertyAssignment(p)) out[p.name.text] = read(p.name);
      else if (ts.isSpreadAssignment(p)) Object.assign(out, read(p.expression));
      else return other(p);
    }
    return out;
  }
  return other(expr);
}

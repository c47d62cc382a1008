// Renders the app's Angular templates to static HTML, as they stand when the first screen shows:
// the control flow (@for, @if, @let) and the bindings are worked out with the first screen's
// values, the translate pipe gives the texts of one dictionary, and the app's own components
// are expanded in place with their content projected. What comes out is the same tree of the
// controls kit's elements that the app creates, to be drawn by the kit's own renderer.
//
// Anything the renderer does not know (a pipe, a directive of the app, a kind of binding, a
// block) is an error: the shell must not silently differ from the app.
import {
  ASTWithSource,
  Binary,
  BindingPipe,
  BindingType,
  Call,
  Conditional,
  CssSelector,
  ImplicitReceiver,
  Interpolation,
  KeyedRead,
  LiteralArray,
  LiteralMap,
  LiteralPrimitive,
  NonNullAssert,
  ParenthesizedExpression,
  PrefixNot,
  PropertyRead,
  SafeCall,
  SafeKeyedRead,
  SafePropertyRead,
  SelectorMatcher,
  TemplateLiteral,
  ThisReceiver,
  TmplAstBoundText,
  TmplAstContent,
  TmplAstElement,
  TmplAstForLoopBlock,
  TmplAstIfBlock,
  TmplAstLetDeclaration,
  TmplAstText,
  TypeofExpression,
  Unary,
  createCssSelectorFromNode,
  parseTemplate,
} from '@angular/compiler';
import { ShellSourceError } from './sources.mjs';

const escapeText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s) => escapeText(s).replace(/"/g, '&quot;');
const kebab = (name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Attribute names of the DOM properties a template may bind on a plain element. */
const DOM_PROPERTIES = {
  className: 'class',
  htmlFor: 'for',
  tabIndex: 'tabindex',
  readOnly: 'readonly',
};

/** Elements without an end tag. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

const BINARY = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '*': (a, b) => a * b,
  '/': (a, b) => a / b,
  '%': (a, b) => a % b,
  '==': (a, b) => a == b,
  '===': (a, b) => a === b,
  '!=': (a, b) => a != b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => a < b,
  '>': (a, b) => a > b,
  '<=': (a, b) => a <= b,
  '>=': (a, b) => a >= b,
};

/**
 * @param {object} options
 * @param {object[]} options.declarations the app's components and directives (sources.mjs)
 * @param {(name: string) => object} options.stateOf the first-screen state of a component, by class name
 * @param {Record<string, Function>} options.pipes the pipes, by name
 * @param {Record<string, (inputs: object) => object>} options.directives what each of the app's
 *   directives puts on its element, by class name: the attributes it sets
 * @param {string[]} options.ignoredInputs inputs of library directives that draw nothing (forms)
 * @param {(name: string) => string} options.scopeOf the encapsulation id of a component
 */
export function templateRenderer({
  declarations,
  stateOf,
  pipes,
  directives,
  ignoredInputs,
  scopeOf,
}) {
  const components = declarations.filter((d) => d.kind === 'component');
  const matcher = new SelectorMatcher();
  for (const d of declarations) matcher.addSelectables(CssSelector.parse(d.selector), d);
  const parsed = new Map();

  const nodesOf = (component) => {
    if (!parsed.has(component.name)) {
      const { nodes, errors } = parseTemplate(
        component.template,
        component.templateFile ?? component.file,
        {
          preserveWhitespaces: false,
        },
      );
      if (errors?.length) throw new ShellSourceError(`${component.name}: ${errors.join('; ')}`);
      parsed.set(component.name, nodes);
    }
    return parsed.get(component.name);
  };

  const evaluate = (ast, scope, where) => {
    const fail = (what) => new ShellSourceError(`${where}: ${what} in "${ast.toString?.() ?? ''}"`);
    const ev = (node) => {
      if (node instanceof ASTWithSource) return ev(node.ast);
      if (node instanceof LiteralPrimitive) return node.value;
      if (node instanceof LiteralArray) return node.expressions.map(ev);
      if (node instanceof LiteralMap) {
        const out = {};
        node.keys.forEach((k, i) => (out[k.key] = ev(node.values[i])));
        return out;
      }
      if (node instanceof Interpolation) {
        let s = node.strings[0];
        node.expressions.forEach((e, i) => (s += String(ev(e) ?? '') + node.strings[i + 1]));
        return s;
      }
      if (node instanceof TemplateLiteral) {
        let s = '';
        node.elements.forEach((el, i) => {
          s += el.text;
          if (node.expressions[i]) s += String(ev(node.expressions[i]));
        });
        return s;
      }
      if (node instanceof PropertyRead || node instanceof SafePropertyRead) {
        if (node.receiver instanceof ThisReceiver || node.receiver instanceof ImplicitReceiver) {
          if (scope.vars.has(node.name)) return scope.vars.get(node.name);
          if (!(node.name in scope.state)) throw fail(`unknown name "${node.name}"`);
          return scope.state[node.name];
        }
        const object = ev(node.receiver);
        if (object == null && node instanceof SafePropertyRead) return null;
        if (object == null) throw fail(`"${node.name}" read from nothing`);
        return object[node.name];
      }
      if (node instanceof KeyedRead || node instanceof SafeKeyedRead) {
        const object = ev(node.receiver);
        if (object == null && node instanceof SafeKeyedRead) return null;
        return object[ev(node.key)];
      }
      if (node instanceof Call || node instanceof SafeCall) {
        const fn = ev(node.receiver);
        if (fn == null && node instanceof SafeCall) return null;
        if (typeof fn !== 'function') throw fail('a call of something that is not a function');
        return fn(...node.args.map(ev));
      }
      if (node instanceof BindingPipe) {
        const pipe = pipes[node.name];
        if (!pipe) throw fail(`unknown pipe "${node.name}"`);
        return pipe(ev(node.exp), ...node.args.map(ev));
      }
      if (node instanceof PrefixNot) return !ev(node.expression);
      if (node instanceof TypeofExpression) return typeof ev(node.expression);
      if (node instanceof Unary) return node.operator === '-' ? -ev(node.expr) : +ev(node.expr);
      if (node instanceof NonNullAssert || node instanceof ParenthesizedExpression)
        return ev(node.expression);
      if (node instanceof Conditional)
        return ev(node.condition) ? ev(node.trueExp) : ev(node.falseExp);
      if (node instanceof Binary) {
        if (node.operation === '&&') return ev(node.left) && ev(node.right);
        if (node.operation === '||') return ev(node.left) || ev(node.right);
        if (node.operation === '??') return ev(node.left) ?? ev(node.right);
        const op = BINARY[node.operation];
        if (!op) throw fail(`unknown operator ${node.operation}`);
        return op(ev(node.left), ev(node.right));
      }
      throw fail(`an expression of a kind the shell does not render (${node.constructor.name})`);
    };
    return ev(ast);
  };

  const child = (scope, vars) => ({ ...scope, vars: new Map([...scope.vars, ...vars]) });

  /**
   * Renders nodes to HTML. `scope`: the component whose template this is (its state, its
   * encapsulation id), the template's variables, the content to project, the routed pages
   * still to place in outlets.
   */
  const render = (nodes, scope) => nodes.map((node) => renderNode(node, scope)).join('');

  const renderNode = (node, scope) => {
    const where = scope.component.name;
    if (node instanceof TmplAstText) return escapeText(node.value);
    if (node instanceof TmplAstBoundText)
      return escapeText(String(evaluate(node.value, scope, where)));
    if (node instanceof TmplAstLetDeclaration) {
      scope.vars.set(node.name, evaluate(node.value, scope, where));
      return '';
    }
    if (node instanceof TmplAstForLoopBlock) {
      const items = evaluate(node.expression, scope, where) ?? [];
      return [...items]
        .map((item, index) => {
          const vars = new Map([[node.item.name, item]]);
          for (const v of node.contextVariables) {
            const values = {
              $index: index,
              $first: index === 0,
              $last: index === items.length - 1,
              $count: items.length,
              $even: index % 2 === 0,
              $odd: index % 2 === 1,
            };
            vars.set(v.name, values[v.value]);
          }
          return render(node.children, child(scope, vars));
        })
        .join('');
    }
    if (node instanceof TmplAstIfBlock) {
      for (const branch of node.branches) {
        const value = branch.expression ? evaluate(branch.expression, scope, where) : true;
        if (!value) continue;
        const vars = branch.expressionAlias
          ? new Map([[branch.expressionAlias.name, value]])
          : new Map();
        return render(branch.children, child(scope, vars));
      }
      return '';
    }
    if (node instanceof TmplAstContent) return project(node, scope);
    if (node instanceof TmplAstElement) return renderElement(node, scope);
    throw new ShellSourceError(
      `${where}: a template part the shell does not render (${node.constructor.name})`,
    );
  };

  const project = (content, scope) => {
    const projected = scope.projected ?? [];
    const selectors = scope.contentSelectors ?? ['*'];
    const own = content.selector;
    return projected
      .filter(({ node }) => slotOf(node, selectors) === own)
      .map(({ html }) => html)
      .join('');
  };

  /** Which of the component's content selectors takes a projected node ('*' for the rest). */
  const slotOf = (node, selectors) => {
    if (!(node instanceof TmplAstElement)) return '*';
    const element = createCssSelectorFromNode(node);
    for (const s of selectors) {
      if (s === '*') continue;
      const m = new SelectorMatcher();
      m.addSelectables(CssSelector.parse(s), s);
      if (m.match(element, null)) return s;
    }
    return '*';
  };

  const renderElement = (node, scope) => {
    const where = `${scope.component.name} <${node.name}>`;
    const tag = node.name.replace(/^:svg:/, '');
    const attrs = new Map();
    const classes = [];
    for (const a of node.attributes) {
      if (a.name === 'class') classes.push(...a.value.split(/\s+/).filter(Boolean));
      else attrs.set(a.name, a.value);
    }
    const matched = [];
    matcher.match(createCssSelectorFromNode(node), (_, d) => matched.push(d));
    const component = matched.find((d) => d.kind === 'component' && d.template !== undefined);
    const ownDirectives = matched.filter((d) => d.kind === 'directive');
    const directiveInputs = new Map();

    for (const input of node.inputs) {
      if (input.type === BindingType.Property && ignoredInputs.includes(input.name)) continue;
      const value = evaluate(input.value, scope, where);
      if (input.type === BindingType.Class) {
        if (value) classes.push(input.name);
        continue;
      }
      if (input.type === BindingType.Style)
        throw new ShellSourceError(
          `${where}: a style binding, which the policy refuses as an attribute`,
        );
      if (input.type === BindingType.Attribute) {
        if (value != null) attrs.set(input.name, String(value));
        continue;
      }
      if (input.type !== BindingType.Property)
        throw new ShellSourceError(
          `${where}: a binding the shell does not render ([${input.name}])`,
        );
      const directive = ownDirectives.find((d) => directiveHasInput(d, input.name));
      if (directive) {
        directiveInputs.set(directive.name, {
          ...directiveInputs.get(directive.name),
          [input.name]: value,
        });
        continue;
      }
      const name = tag.includes('-')
        ? kebab(input.name)
        : (DOM_PROPERTIES[input.name] ?? input.name.toLowerCase());
      if (value === true) attrs.set(name, '');
      else if (value !== false && value != null) attrs.set(name, String(value));
    }
    for (const a of node.attributes) {
      const directive = ownDirectives.find((d) => directiveHasInput(d, a.name));
      if (directive) {
        attrs.delete(a.name);
        directiveInputs.set(directive.name, {
          ...directiveInputs.get(directive.name),
          [a.name]: a.value,
        });
      }
    }
    for (const d of ownDirectives) {
      const draw = directives[d.name];
      if (!draw)
        throw new ShellSourceError(
          `${where}: the shell does not know what the directive ${d.name} draws`,
        );
      for (const [k, v] of Object.entries(draw(directiveInputs.get(d.name) ?? {}, { tag })))
        attrs.set(k, v);
    }
    if (component && directives[component.name]) {
      for (const [k, v] of Object.entries(
        directives[component.name](
          directiveInputs.get(component.name) ?? inputsOf(node, scope, where),
          { tag },
        ),
      ))
        attrs.set(k, v);
    }

    if (scope.contentScope) attrs.set(`data-c-${scope.contentScope}`, '');
    let inner;
    if (component && !directives[component.name]) {
      const id = scopeOf(component.name);
      attrs.set(`data-h-${id}`, '');
      const projected = node.children.map((n) => ({ node: n, html: renderNode(n, scope) }));
      const own = nodesOf(component);
      inner = render(own, {
        component,
        state: stateOf(component.name),
        vars: new Map(),
        projected,
        contentSelectors: contentSelectors(own),
        contentScope: id,
        routes: scope.routes,
      });
    } else {
      inner = render(node.children, scope);
    }
    // A routed outlet holds the next page of the route, as the kit's outlet does: marked as a page.
    if (tag === 'ion-router-outlet' && scope.routes.length) {
      const [page, ...rest] = scope.routes;
      inner += renderPage(page, rest);
    }
    if (classes.length) attrs.set('class', classes.join(' '));
    const open = `<${tag}${[...attrs].map(([k, v]) => (v === '' ? ` ${k}` : ` ${k}="${escapeAttr(v)}"`)).join('')}>`;
    return VOID.has(tag) ? open : `${open}${inner}</${tag}>`;
  };

  const inputsOf = (node, scope, where) => {
    const out = {};
    for (const a of node.attributes) out[a.name] = a.value;
    for (const i of node.inputs) out[i.name] = evaluate(i.value, scope, where);
    return out;
  };

  const directiveHasInput = (d, name) => d.node.members.some((m) => m.name?.getText() === name);

  const contentSelectors = (nodes) => {
    const out = [];
    const walk = (list) => {
      for (const n of list) {
        if (n instanceof TmplAstContent) out.push(n.selector);
        if (n.children) walk(n.children);
      }
    };
    walk(nodes);
    return out;
  };

  const componentBySelector = (selector) => {
    const c = components.find((d) => d.selector === selector);
    if (!c) throw new ShellSourceError(`no component of the app has the selector ${selector}`);
    return c;
  };

  /** A routed page: its host element marked as the kit marks a page, its template inside. */
  const renderPage = (selector, routes) => {
    const component = componentBySelector(selector);
    const id = scopeOf(component.name);
    return (
      `<${selector} class="ion-page" data-h-${id}>` +
      render(nodesOf(component), {
        component,
        state: stateOf(component.name),
        vars: new Map(),
        contentScope: id,
        routes,
      }) +
      `</${selector}>`
    );
  };

  return {
    /**
     * The root component with the routed pages `routes` (selectors, outermost first) in its
     * outlets: the HTML inside the root component's element.
     */
    renderRoute(rootSelector, routes) {
      const root = componentBySelector(rootSelector);
      const id = scopeOf(root.name);
      return render(nodesOf(root), {
        component: root,
        state: stateOf(root.name),
        vars: new Map(),
        contentScope: id,
        routes,
      });
    },
  };
}

import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ShellSourceError, firstState, readDeclarations } from '../scripts/app-shell/sources.mjs';
import { templateRenderer } from '../scripts/app-shell/template.mjs';

// The app shell is made from the app's own sources at build time (scripts/app-shell.mjs). When
// the app changes in a way the generator cannot follow, the build must stop and say where,
// never make a shell that silently differs from the app. No browser needed.

/** Renders a page component of the given class body and template, as the build would. */
function render(members: string, template: string, directive = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-shell-'));
  try {
    writeFileSync(
      join(dir, 'page.ts'),
      `@Component({ selector: 'app-page', template: \`${template}\` })
       export class Page { ${members} }
       ${directive}`,
    );
    const declarations = readDeclarations(dir, dir);
    const byName = new Map(declarations.map((d: { name: string }) => [d.name, d]));
    return templateRenderer({
      declarations,
      stateOf: (name: string) => firstState(byName.get(name), {}),
      pipes: { translate: (key: string) => `<${key}>` },
      directives: {},
      ignoredInputs: [],
      scopeOf: () => 's0',
    }).renderRoute('app-page', []);
  } finally {
    rmSync(dir, { recursive: true });
  }
}

test('the shell renders what the app shows on its first screen', () => {
  expect(
    render(
      `readonly items = ['a', 'b']; readonly open = signal(false);`,
      `@for (i of items; track i) { <p [id]="i">{{ 'KEY' | translate }}</p> } @if (open()) { <b>no</b> }`,
    ),
  ).toBe('<p id="a" data-c-s0>&lt;KEY&gt;</p><p id="b" data-c-s0>&lt;KEY&gt;</p>');
});

test.describe('the build stops where the shell cannot follow the app', () => {
  for (const [what, members, template, message, directive] of [
    [
      'a value worked out at run time',
      'readonly total = computed(() => 1);',
      '{{ total() }}',
      /Page\.total/,
    ],
    ['a member the page does not have', '', '{{ missing }}', /unknown name "missing"/],
    [
      'a pipe the shell does not know',
      `readonly n = 1;`,
      '{{ n | currency }}',
      /unknown pipe "currency"/,
    ],
    [
      'a directive of the app the shell does not know',
      '',
      '<input appFancy>',
      /does not know what the directive Fancy draws/,
      `@Directive({ selector: '[appFancy]' }) export class Fancy {}`,
    ],
  ] as [string, string, string, RegExp, string?][]) {
    test(what, () => {
      expect(() => render(members, template, directive)).toThrow(ShellSourceError);
      expect(() => render(members, template, directive)).toThrow(message);
    });
  }
});

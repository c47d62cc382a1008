/*
 * Puts real style elements in the document head, runs dropValidityRules and compares the selectors
 * left in their parsed sheets. The head is emptied after each test, so no sheet carries over.
 */
import { dropValidityRules } from './validity-rules';

function styleOf(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  return style;
}

/**
 * Selectors inside a grouping rule get an '@ ' prefix, which tells them from top-level ones; only
 * one level of nesting is read.
 */
const selectorsOf = (style: HTMLStyleElement): string[] =>
  [...style.sheet!.cssRules].flatMap((r) =>
    r instanceof CSSStyleRule
      ? [r.selectorText]
      : [...(r as CSSGroupingRule).cssRules].map(
          (inner) => `@ ${(inner as CSSStyleRule).selectorText}`,
        ),
  );

afterEach(() => document.head.replaceChildren());

describe('dropValidityRules', () => {
  it('takes out the selectors on a control’s validity and keeps every other', () => {
    // The third rule keeps only '.other', and the comma inside :is(a, b) must not split its
    // selector. '.is-invalid' stays because it has no colon before the word.
    const kit = styleOf(
      '.native-input.sc-ion-input-md:invalid { box-shadow: none }' +
        '.native-input.sc-ion-input-md { color: red }' +
        'input:user-invalid, .other, :is(a, b):valid { color: blue }' +
        '@media (min-width: 1px) { form:invalid .x { color: green } .y { color: green } }' +
        '.validated, .is-invalid { color: gray }',
    );
    dropValidityRules(document);
    expect(selectorsOf(kit)).toEqual([
      '.native-input.sc-ion-input-md',
      '.other',
      '@ .y',
      '.validated, .is-invalid',
    ]);
  });

  it('takes them out of a sheet added later too, and leaves one with no such rule untouched', () => {
    const plain = styleOf('.a { color: red }');
    dropValidityRules(document);
    const later = styleOf('.b:invalid { color: red }');
    dropValidityRules(document);
    dropValidityRules(document);
    expect(selectorsOf(plain)).toEqual(['.a']);
    expect(selectorsOf(later)).toEqual([]);
  });
});

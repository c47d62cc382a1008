/** A pseudo-class that follows a form control's own validity. */
const VALIDITY = /:(?:user-)?(?:in)?valid(?![\w-])/;

/** Style sheets already gone through: each is looked at once. */
const done = new WeakSet<CSSStyleSheet>();

/**
 * Takes out of the page's style elements every selector that follows a control's own validity
 * (`:invalid`, `:valid`, `:user-invalid`, `:user-valid`).
 *
 * Ionic's input styles carry one for its native inputs (it clears a glow that some browsers draw
 * around an input failing its own constraints). The entry fields give their native input no
 * constraint that can fail (the length limit stops typing rather than refusing the text), so
 * such a rule never matches them. Yet while one is in the page, every key's edit has the browser
 * work out the style of the field and of its form again before the input event, since any edit
 * may change their validity. Taking them out, with the entry fields' placeholder gone too
 * (`EntryFieldDirective`; either alone leaves the restyle), makes each key's edit cheaper
 * (docs/performance.md).
 */
export function dropValidityRules(doc: Document): void {
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    const sheet = style.sheet;
    if (!sheet || done.has(sheet)) continue;
    done.add(sheet);
    if (VALIDITY.test(style.textContent ?? '')) dropFrom(sheet);
  }
}

function dropFrom(list: CSSStyleSheet | CSSGroupingRule): void {
  for (let i = list.cssRules.length - 1; i >= 0; i--) {
    const rule = list.cssRules[i];
    if (rule instanceof CSSStyleRule) {
      const selectors = topLevelParts(rule.selectorText);
      const kept = selectors.filter((s) => !VALIDITY.test(s));
      if (!kept.length) list.deleteRule(i);
      else if (kept.length < selectors.length) rule.selectorText = kept.join(', ');
    } else if ('cssRules' in rule && 'deleteRule' in rule) {
      // @media, @supports, @layer and the like.
      dropFrom(rule as CSSGroupingRule);
    }
  }
}

/** A selector list's selectors: split at its commas, not at those inside `:is(…)` and the like. */
function topLevelParts(selectorText: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selectorText.length; i++) {
    const c = selectorText[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(selectorText.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(selectorText.slice(start).trim());
  return parts;
}

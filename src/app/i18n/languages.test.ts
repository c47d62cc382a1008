import { LANGUAGES, LANGUAGE_TAGS, codeOfTag, isLanguageCode, languageTag } from './languages';

describe('the language codes', () => {
  it('are the Setting page’s six, each with its standard tag and back', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(Object.keys(LANGUAGE_TAGS));
    for (const { code } of LANGUAGES) {
      expect(isLanguageCode(code)).toBe(true);
      expect(codeOfTag(languageTag(code))).toBe(code);
    }
  });

  // What the store or the start page's copy hands back is outside input.
  it.each(['zz', 'EN', '', 'zh', 'toString', '__proto__', 'constructor', null, 42, {}])(
    'refuse %j',
    (value) => expect(isLanguageCode(value)).toBe(false),
  );
});

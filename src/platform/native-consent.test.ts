// The shell's consent answer as the page reads it: every odd shell counts as no answer, and the
// function's own text (what index.html runs) answers the same as the module.
import { describe, expect, it } from 'vitest';
import { NativeConsentInterfaceName, readNativeConsent, type NativeConsent } from './native-consent';

/**
 * Rebuilds the reader from its source text in the global scope, where no import or constant of its
 * module can be seen. Were the reader to use such a name inside its try, it would catch its own
 * ReferenceError and answer "unknown", and the rows that expect "given" or "missing" would fail.
 */
const fromText = new Function(`return (${readNativeConsent.toString()});`)() as typeof readNativeConsent;
const none: NativeConsent = { consent: 'unknown', buildVariant: '' };
/**
 * Serves both as a shell method that throws when called and, in the last test, as a getter that
 * throws when the property is read.
 */
const fail = () => {
  throw new Error('the bridge is gone');
};

describe("the shell's consent answer", () => {
  it.each<[string, unknown, NativeConsent]>([
    ['no shell', undefined, none],
    ['a shell without the method', { buildVariant: () => 'standard' }, none],
    ['given', { consent: () => 'given', buildVariant: () => 'standard' }, { consent: 'given', buildVariant: 'standard' }],
    [
      'missing, Google Play build',
      { consent: () => 'missing', buildVariant: () => 'gm_googlePlay' },
      { consent: 'missing', buildVariant: 'gm_googlePlay' },
    ],
    ['missing, no build variant method', { consent: () => 'missing' }, { consent: 'missing', buildVariant: '' }],
    ['missing, the build variant throws', { consent: () => 'missing', buildVariant: fail }, { consent: 'missing', buildVariant: '' }],
    [
      'missing, the build variant is not text',
      { consent: () => 'missing', buildVariant: () => null },
      { consent: 'missing', buildVariant: '' },
    ],
    ['the shell does not know', { consent: () => 'unknown', buildVariant: () => 'standard' }, none],
    ['an answer of another kind', { consent: () => true, buildVariant: () => 'standard' }, none],
    ['an answer in another case', { consent: () => 'Given', buildVariant: () => 'standard' }, none],
    ['the method throws', { consent: fail, buildVariant: () => 'standard' }, none],
  ])('%s', (_name, shell, expected) => {
    // An undefined shell becomes a host without the property at all, as in a plain browser.
    const host = shell === undefined ? {} : { [NativeConsentInterfaceName]: shell };
    expect(readNativeConsent(host, NativeConsentInterfaceName)).toEqual(expected);
    expect(fromText(host, NativeConsentInterfaceName)).toEqual(expected);
  });

  it('asks the methods on the shell itself, as a bridged object needs', () => {
    const shell = {
      answer: 'missing',
      // Reading the answer through `this` catches a detached call: module code is strict, so
      // `this` would be undefined, the read would throw and the result would be "unknown".
      consent(this: { answer: string }) {
        return this.answer;
      },
      buildVariant() {
        return this === shell ? 'standard' : 'detached';
      },
    };
    expect(fromText({ [NativeConsentInterfaceName]: shell }, NativeConsentInterfaceName)).toEqual({
      consent: 'missing',
      buildVariant: 'standard',
    });
  });

  it('a host whose property cannot be read counts as no answer', () => {
    // The throw comes from looking the object up, before any method is called, so that lookup has
    // to stay inside the reader's try.
    const host = Object.defineProperty({}, NativeConsentInterfaceName, { get: fail });
    expect(fromText(host, NativeConsentInterfaceName)).toEqual(none);
  });
});

import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, decodeJson, encodeJson, int, isJsonObject, obj, real, textForm } from './json_codec';

describe('json codec', () => {
  it('keeps member order, numeric-looking keys included', () => {
    const decoded = decodeJson('{"b":1,"10":2,"2":3,"a":{"9":null,"1":true}}');
    expect(isJsonObject(decoded) && [...decoded.keys()]).toEqual(['b', '10', '2', 'a']);
    expect(encodeJson(decoded)).toBe('{"b":1,"10":2,"2":3,"a":{"9":null,"1":true}}');
  });

  it.each([
    ['5', true, 5],
    ['5.0', false, 5],
    ['5e0', false, 5],
    ['-0', true, -0],
    ['12.50', false, 12.5],
    ['1E+2', false, 100],
  ])('number %s keeps its literal (integer: %s)', (text, isInteger, value) => {
    const decoded = decodeJson(text) as JsonNumber;
    expect(decoded).toBeInstanceOf(JsonNumber);
    expect(decoded.isInteger).toBe(isInteger);
    expect(decoded.value).toBe(value);
    expect(encodeJson(decoded)).toBe(text);
  });

  it('writes reals with a fraction part and integers without', () => {
    expect(encodeJson(obj([['a', real(100)], ['b', int(100)], ['c', real(8.25)], ['d', undefined]]))).toBe(
      '{"a":100.0,"b":100,"c":8.25}',
    );
    const again = decodeJson(encodeJson(real(3))) as JsonNumber;
    expect(again.isInteger).toBe(false);
  });

  it('decodes strings with escapes and every script unchanged', () => {
    const text = '"tab\\t quote\\" slash\\/ \\u09AD\\u09BE\\u09A4 بيتزا 🍕"';
    expect(decodeJson(text)).toBe(JSON.parse(text));
    expect(decodeJson(encodeJson('line\nbreak "q" \u0000'))).toBe('line\nbreak "q" \u0000');
  });

  it('agrees with JSON.parse on the values of a nested document', () => {
    const text = JSON.stringify({ list: [1, 2.5, 'x', null, false, { deep: ['y'] }], empty: {}, none: [] });
    expect(JSON.stringify(JSON.parse(encodeJson(decodeJson(text))))).toBe(text);
  });

  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', '.5', '"\u0001"', 'nul', '{"a" 1}', '[1] x', '"\\x"', "{'a':1}", 'NaN'])(
    'rejects %j with a syntax error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('gives the text form the reading rules parse', () => {
    expect(textForm(decodeJson('5.0'))).toBe('5.0');
    expect(textForm(null)).toBe('null');
    expect(textForm(undefined)).toBe('null');
    expect(textForm('7')).toBe('7');
  });
});

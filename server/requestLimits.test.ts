/*
 * Feeds JSON text to JsonShapeCounter in pieces, as a network would deliver it, and checks when it
 * reports a fault. One suite lowers the depth limit to 2, the other the value limit to 4, so short
 * texts can cross them.
 */
import { JsonShapeCounter } from './requestLimits';

describe('nesting counted as a body arrives', () => {
  const tooDeep = (chunks: string[], maxDepth = 2) => {
    const counter = new JsonShapeCounter(maxDepth);
    return chunks.some((chunk) => counter.fault(Buffer.from(chunk)) === 'depth');
  };

  // In '{"a":[{}]}' the brace, bracket and inner brace reach depth 3, one beyond the limit of 2.
  test.each([
    ['two levels', ['{"a":[1]}'], false],
    ['three levels', ['{"a":[{}]}'], true],
    ['brackets inside a string', ['{"a":"[[[{{{"}'], false],
    ['an escaped quote inside a string', ['{"a":"\\"[[[["}'], false],
    ['an escaped backslash before the closing quote', ['{"a":"\\\\"', ',"b":[[1]]}'], true],
    ['levels split across chunks', ['{"a":', '[', '[1]]}'], true],
    ['an escape split across chunks', ['{"a":"x\\', '"[[[[', '"}'], false],
    ['a string split across chunks', ['{"a":"[[', '[["}'], false],
  ])('%s', (_name, chunks, expected) => {
    expect(tooDeep(chunks)).toBe(expected);
  });
});

describe('values counted as a body arrives', () => {
  const fault = (chunks: string[], maxValues = 4) => {
    const counter = new JsonShapeCounter(8, maxValues);
    for (const chunk of chunks) {
      const found = counter.fault(Buffer.from(chunk));
      if (found) return found;
    }
    return null;
  };

  // Five keys count as 5: one for the opening brace and four for the commas. Three keys make 3.
  test.each([
    ['an object of three keys', ['{"a":1,"b":2,"c":3}'], null],
    ['an object of five keys', ['{"a":1,"b":2,"c":3,"d":4,"e":5}'], 'values'],
    ['an array of five empty objects split across chunks', ['[{},{}', ',{},{},{}]'], 'values'],
    ['commas inside strings', ['{"a":",,,,,,,,,,"}'], null],
    ['brackets and commas in a photo split across chunks', ['{"a":"[,[', ',]]", "b":1}'], null],
  ])('%s', (_name, chunks, expected) => {
    expect(fault(chunks)).toBe(expected);
  });
});

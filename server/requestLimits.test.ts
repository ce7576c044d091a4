import { NestingCounter } from './requestLimits';

describe('nesting counted as a body arrives', () => {
  const tooDeep = (chunks: string[], maxDepth = 2) => {
    const counter = new NestingCounter(maxDepth);
    return chunks.some((chunk) => counter.tooDeep(Buffer.from(chunk)));
  };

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

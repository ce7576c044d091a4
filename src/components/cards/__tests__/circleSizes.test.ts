/*
 * Fixes both size rules at sample lengths: "Route" has five characters, so its font is 48 / 5 =
 * 9.6.
 */
import { circleCounterSize, routeCircleFontSize } from '../circleSizes';

test.each([
  ['', 24],
  ['A', 24],
  ['AB', 24],
  ['ABC', 16],
  ['Route', 9.6],
])('route circle font for %j is %p', (text, size) => {
  expect(routeCircleFontSize(text)).toBeCloseTo(size);
});

test.each([
  ['1/9', 36],
  ['3/12', 48],
])('counter circle for %j is %p across', (text, size) => {
  expect(circleCounterSize(text)).toBe(size);
});

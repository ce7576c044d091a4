/** The counter circle is 12 units across per character of its text. */
export function circleCounterSize(text: string): number {
  return 12 * text.length;
}

/** The route ring's font: 24 up to one character, else 48 shared over the characters. */
export function routeCircleFontSize(text: string): number {
  return text.length <= 1 ? 24 : 48 / text.length;
}

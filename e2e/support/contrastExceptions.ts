// The colour pairs below fall short of WCAG AA contrast, and the app cannot change them: both
// colours come from the fixed colour table of the theme (src/theme/colors.ts), which carries
// the customer's meaning ("confirm" is confirmgreen, the trip band is the trip's own colour, a
// filled input is bordered in borderGreen). The accessibility check forgives a contrast
// finding only when its text and background are one of these pairs; any other colour the app
// chooses itself (the scanner strip, the camera dialog) has to meet AA.

export interface FixedColourPair {
  /** The pair in the theme's names, e.g. "white on confirmgreen". */
  pair: string;
  /** Text colour as axe reports it: lower-case #rrggbb. */
  foreground: string;
  /** Background colour as axe reports it: lower-case #rrggbb. */
  background: string;
  /** Where the app shows this pair. */
  where: string;
}

export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  {
    pair: 'white on secondary',
    foreground: '#ffffff',
    background: '#f28c28',
    where:
      'the permission screen\'s "TURN ON" button and the service\'s "edit" button of the bottom bar',
  },
  {
    pair: 'white on confirmgreen',
    foreground: '#ffffff',
    background: '#94be5d',
    where: 'the confirming buttons of the bottom bar ("confirm", "save", "loaded")',
  },
  {
    pair: 'white on borderGreen',
    foreground: '#ffffff',
    background: '#288e44',
    where: "the title band of a trip card whose trip colour is the theme's borderGreen",
  },
  {
    pair: 'white on darkYellow',
    foreground: '#ffffff',
    background: '#ffd200',
    where: 'the photo button while photos are mandatory and none is taken',
  },
  {
    pair: 'white on gray',
    foreground: '#ffffff',
    background: '#778899',
    where: 'the photo button while photos are optional and none is taken; "back" of the bottom bar',
  },
  {
    pair: 'white on lightgreen',
    foreground: '#ffffff',
    background: '#8bdb81',
    where: 'YES of the question dialog, the confirm buttons of the photo and manual entry dialogs',
  },
  {
    pair: 'white on pinkishOrange',
    foreground: '#ffffff',
    background: '#ff9c7e',
    where: 'NO of the question dialog, the service\'s "rollback" button of the bottom bar',
  },
  {
    pair: 'white on red',
    foreground: '#ffffff',
    background: '#ff0000',
    where: '"Cancel" of the master details\' bottom bar',
  },
];

// The units the app writes after a number, and "points" of water content in each language.
const NUMBER_THEN_UNIT = /(\d) (?=%|dS\/m|°[FC]|(?:points|punten|puntos)\b)/g;

/** `text` with no line break between a number and its unit: "3.71 dS/m" stays on one line. */
export const unitsKept = (text: string): string => text.replace(NUMBER_THEN_UNIT, '$1\u00a0');

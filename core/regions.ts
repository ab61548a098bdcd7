// China's administrative divisions as the region picker walks them: province (2-digit code), city (4), district
// (6). Each level is the children of the division above, by code; the value kept is the last code chosen.

export interface Division {
  code: string;
  name: string;
}

/** The code of the list of provinces (the country's). */
export const COUNTRY = '86';

/**
 * The codes of the divisions above and at `code`, from its prefixes: "310101" → "31", "3101", "310101". A third
 * level may have a longer code (a city divided into towns, such as 4419's 441900003); a code that is not one of a
 * division gives no path.
 */
export function regionPath(code: string): string[] {
  if (!/^\d{2}(\d{2}(\d{2,8})?)?$/.test(code)) return [];
  return [code.slice(0, 2), code.slice(0, 4), code].slice(0, code.length === 2 ? 1 : code.length === 4 ? 2 : 3);
}

/** A completed choice: the names run together, and the code of the last division (a city without districts ends at the city). */
export function regionValue(chosen: readonly Division[]): { region: string; region_code: string } {
  return { region: chosen.map((d) => d.name).join(''), region_code: chosen.at(-1)?.code ?? '' };
}

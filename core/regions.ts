// China's administrative divisions as the region picker walks them: province (2-digit code), city (4), district
// (6). Each level is the children of the division above, by code; the value kept is the last code chosen.

export interface Division {
  code: string;
  name: string;
}

/** The code of the list of provinces (the country's). */
export const COUNTRY = '86';

/** The codes of the divisions above and at `code`, from its prefixes ("310101" → "31", "3101", "310101"). */
export function regionPath(code: string): string[] {
  if (!/^\d{2}(\d{2}){0,2}$/.test(code)) return [];
  const path: string[] = [];
  for (let length = 2; length <= code.length; length += 2) path.push(code.slice(0, length));
  return path;
}

/** A completed choice: the names run together, and the code of the last division (a city without districts ends at the city). */
export function regionValue(chosen: readonly Division[]): { region: string; region_code: string } {
  return { region: chosen.map((d) => d.name).join(''), region_code: chosen.at(-1)?.code ?? '' };
}

// The cascading region picker: a field that opens a sheet listing China's provinces, then the cities of the one
// tapped, then its districts; each level is fetched when reached (static/regions/<parent>.json, by code). A city
// without districts completes at the city. Opened on a saved value, it walks the value's code prefixes back to
// the level it was chosen at.
import { useEffect, useState } from 'preact/hooks';
import { COUNTRY, type Division, regionPath } from '../../../core/regions.ts';
import { Popup } from './Popup.tsx';
import './RegionPicker.css';

const cache = new Map<string, Promise<Division[]>>();

/** The divisions under `parent`, by code; empty when there are none (or the file cannot be read). */
export function children(parent: string): Promise<Division[]> {
  let list = cache.get(parent);
  if (!list) {
    list = fetch(`${import.meta.env.BASE_URL}static/regions/${parent}.json`)
      .then((response) => (response.ok ? response.json() : []))
      .then((data: unknown) => (Array.isArray(data) ? (data as Division[]) : []))
      .catch(() => {
        cache.delete(parent);
        return [];
      });
    cache.set(parent, list);
  }
  return list;
}

export interface RegionPickerProps {
  /** The code chosen (the district's, or the city's where there are no districts). */
  value: string;
  /** What the field shows for the value (the names run together). */
  label: string;
  placeholder: string;
  title: string;
  onChange(chosen: Division[]): void;
  class?: string;
}

export function RegionPicker({ value, label, placeholder, title, onChange, class: extra }: RegionPickerProps) {
  const [open, setOpen] = useState(false);
  // The divisions chosen so far, and the list shown for the next level.
  const [chosen, setChosen] = useState<Division[]>([]);
  const [list, setList] = useState<Division[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!open) return;
    let live = true;
    (async () => {
      setLoading(true);
      const path = regionPath(value);
      const found: Division[] = [];
      let parent = COUNTRY;
      for (const code of path) {
        const level = await children(parent);
        const division = level.find((d) => d.code === code);
        if (!division) break;
        found.push(division);
        parent = code;
      }
      // Show the level the value was chosen at, with it marked; a fresh picker starts at the provinces.
      const shown = found.length > 0 ? found.slice(0, -1) : [];
      const level = await children(shown.at(-1)?.code ?? COUNTRY);
      if (!live) return;
      setChosen(found.length > 0 ? found : []);
      setList(level);
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [open, value]);

  const depth = (division: Division) => regionPath(division.code).length;
  const levelOf = (d: Division) => depth(d) - 1;

  async function pick(division: Division) {
    const path = [...chosen.slice(0, levelOf(division)), division];
    setChosen(path);
    const next = path.length < 3 ? await children(division.code) : [];
    if (next.length === 0) {
      setOpen(false);
      onChange(path);
      return;
    }
    setList(next);
  }

  async function backTo(index: number) {
    setLoading(true);
    const parent = index === 0 ? COUNTRY : chosen[index - 1].code;
    setList(await children(parent));
    setChosen(chosen.slice(0, index + 1));
    setLoading(false);
  }

  const current = list[0] ? levelOf(list[0]) : chosen.length;
  return (
    <div class={`region-picker${extra ? ` ${extra}` : ''}`}>
      <button type="button" class="region-picker__field" onClick={() => setOpen(true)}>
        <span class={label ? 'region-picker__value' : 'region-picker__placeholder'}>{label || placeholder}</span>
        <svg class="region-picker__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" />
        </svg>
      </button>
      <Popup open={open} onClose={() => setOpen(false)} class="region-picker__sheet">
        <div class="region-picker__head">
          <span class="region-picker__title">{title}</span>
          <button type="button" class="region-picker__close" aria-label="关闭" onClick={() => setOpen(false)}>
            ×
          </button>
        </div>
        <div class="region-picker__path">
          {chosen.slice(0, current).map((division, index) => (
            <button key={division.code} type="button" class="region-picker__step" onClick={() => backTo(index)}>
              {division.name}
            </button>
          ))}
          <span class="region-picker__step region-picker__step--current">请选择</span>
        </div>
        <ul class="region-picker__list" aria-busy={loading}>
          {list.map((division) => (
            <li key={division.code}>
              <button
                type="button"
                class={`region-picker__option${chosen[current]?.code === division.code ? ' region-picker__option--chosen' : ''}`}
                onClick={() => pick(division)}
              >
                {division.name}
              </button>
            </li>
          ))}
        </ul>
      </Popup>
    </div>
  );
}

export default RegionPicker;

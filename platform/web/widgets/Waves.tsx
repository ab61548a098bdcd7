// Three layered wave pictures drifting along the bottom of a dark page, each at its own speed.
import back from '../../../static/brand/waves-back.svg?url';
import front from '../../../static/brand/waves-front.svg?url';
import middle from '../../../static/brand/waves-middle.svg?url';
import './Waves.css';

const LAYERS = [
  ['back', back],
  ['middle', middle],
  ['front', front],
] as const;

export function Waves({ height = 110, class: extra }: { height?: number; class?: string }) {
  return (
    <div class={`waves ${extra ?? ''}`} style={{ height: `${height}px` }} aria-hidden="true">
      {LAYERS.map(([name, url]) => (
        <div key={name} class={`waves__layer waves__layer--${name}`} style={{ backgroundImage: `url("${url}")` }} />
      ))}
    </div>
  );
}

export default Waves;

/*
 * Draws one button per entry of the registry's tab list and marks the one whose path equals
 * `current`. It holds no selection itself: a tap only hands the path to `onSwitch`, and the mark
 * moves when the parent passes a new `current`.
 */
import { tabBar } from '../../core/registry.ts';
import { tabIcons } from './icons.tsx';
import './TabBar.css';

export function TabBar({ current, onSwitch }: { current: string; onSwitch(path: string): void }) {
  return (
    <nav class="k-tab-bar" aria-label="标签栏" style={{ background: tabBar.backgroundColor }}>
      {tabBar.list.map((tab) => {
        const selected = tab.path === current;
        const color = selected ? tabBar.selectedColor : tabBar.color;
        // A tab whose icon name has no drawing in `tabIcons` shows its text alone.
        const Icon = tabIcons[tab.icon];
        return (
          <button
            key={tab.path}
            type="button"
            class="k-tab"
            data-tab={tab.path}
            aria-current={selected ? 'page' : undefined}
            style={{ color }}
            onClick={() => onSwitch(tab.path)}
          >
            {Icon && <Icon color={color} filled={selected} size={24} />}
            <span class="k-tab-text">{tab.text}</span>
          </button>
        );
      })}
    </nav>
  );
}

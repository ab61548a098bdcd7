/*
 * Draws the settings screen as two groups of tappable rows and a logout button. SettingsView reads
 * the cache size and version through usePageState and hands each tap to a method of the page, so
 * the view itself keeps no state.
 */
import type { ComponentChildren } from 'preact';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { ABOUT_US, type default as Settings } from './set.ts';
import './set.view.css';

/**
 * The value span is left out only when value is undefined; an empty string still renders an empty
 * span. The agreement rows pass no value and show just the label and the arrow.
 */
function Row({ label, value, onTap }: { label: string; value?: ComponentChildren; onTap: () => void }) {
  return (
    <button type="button" class="settings__row" onClick={onTap}>
      <span class="settings__label">{label}</span>
      {value !== undefined && <span class="settings__value">{value}</span>}
      <svg class="settings__arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
    </button>
  );
}

export default function SettingsView({ page }: ViewProps<Settings>) {
  const state = usePageState(page);
  return (
    <div class="settings">
      <div class="settings__group">
        <Row label="清除缓存" value={state.cacheSize} onTap={() => void page.clearCache()} />
      </div>
      <div class="settings__group">
        <Row label="用户协议" onTap={() => page.about(1)} />
        <Row label="隐私协议" onTap={() => page.about(2)} />
        <Row label="关于我们" onTap={() => page.about(ABOUT_US)} />
        <Row label="检查更新" value={`当前版本 ${state.version}`} onTap={() => void page.updataAPP()} />
      </div>
      <button type="button" class="settings__logout" onClick={() => void page.toLogout()}>
        退出登录
      </button>
    </div>
  );
}

// The poster popup of both posters: the painted picture at the popup's width, and "保存图片" and "分享图片" under it.
import { Popup } from './Popup.tsx';
import './PosterPopup.css';

export interface PosterPopupProps {
  open: boolean;
  path: string;
  onSave(): void;
  onShare(): void;
  onClose(): void;
}

export function PosterPopup({ open, path, onSave, onShare, onClose }: PosterPopupProps) {
  return (
    <Popup open={open} position="center" onClose={onClose} class="poster-popup">
      {path ? (
        <img class="poster-popup__picture" src={path} alt="海报" />
      ) : (
        <p class="poster-popup__waiting">海报生成中…</p>
      )}
      <div class="poster-popup__buttons">
        <button type="button" class="poster-popup__button" onClick={onSave}>
          保存图片
        </button>
        <button type="button" class="poster-popup__button poster-popup__button--share" onClick={onShare}>
          分享图片
        </button>
      </div>
    </Popup>
  );
}

export default PosterPopup;

// Clipboard, photo album and the share sheet, as a browser offers them.
import type { Album, Clipboard, Share } from '../device.ts';

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    try {
      if (navigator.clipboard && window.isSecureContext) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // refused (no permission, not focused): the fallback below still works on most browsers
    }
    copyWithTextarea(text);
  }
}

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

function fileName(path: string): string {
  const tail = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.(jpe?g|png|webp|gif)$/i.test(tail) ? tail : `kalvori-${Date.now()}.jpg`;
}

/** A browser has no photo album: the picture is downloaded instead. */
export function download(path: string): boolean {
  try {
    const link = document.createElement('a');
    link.href = path;
    link.download = fileName(path);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}

export class WebAlbum implements Album {
  async save(path: string): Promise<boolean> {
    return download(path);
  }
}

export class WebShare implements Share {
  async picture(path: string): Promise<boolean> {
    try {
      if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
        const blob = await (await fetch(path)).blob();
        const file = new File([blob], fileName(path), { type: blob.type || 'image/jpeg' });
        if (navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file] });
          return true;
        }
      }
    } catch (error) {
      // the user closing the share sheet is not a failure worth a download
      if (error instanceof DOMException && error.name === 'AbortError') return false;
    }
    return download(path);
  }
}

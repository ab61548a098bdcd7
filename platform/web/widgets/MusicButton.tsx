// Plays and pauses a looping music track; the disc turns while it plays. It starts paused: browsers refuse sound
// the user did not ask for.
import { useEffect, useRef, useState } from 'preact/hooks';
import './MusicButton.css';

export interface MusicButtonProps {
  src: string;
  /** Edge in px (default 40, i.e. 80 rpx). */
  size?: number;
  class?: string;
  /**
   * Spread after the width and height taken from `size`, so a width given here wins.
   */
  style?: Record<string, string | number>;
}

export function MusicButton({ src, size = 40, class: extra, style }: MusicButtonProps) {
  const audio = useRef<HTMLAudioElement | null>(null);
  // Follows the track's own play and pause events rather than the taps, so a pause made by the
  // browser shows on the button too.
  const [playing, setPlaying] = useState(false);

  // The track is never put in the document, so removing the button would not silence it; the
  // cleanup has to pause it. A new `src` goes the same way: the old track is stopped before
  // another is made.
  useEffect(() => {
    const track = new Audio(src);
    track.loop = true;
    // Nothing is fetched until the first play, so a visitor who never taps downloads no music.
    track.preload = 'none';
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    track.addEventListener('play', onPlay);
    track.addEventListener('pause', onPause);
    audio.current = track;
    return () => {
      track.pause();
      track.removeEventListener('play', onPlay);
      track.removeEventListener('pause', onPause);
      audio.current = null;
    };
  }, [src]);

  // Asks the track itself whether it is paused, not the drawn state. play() returns a promise that
  // rejects when the browser refuses, and the catch keeps the button shown as paused.
  const toggle = () => {
    const track = audio.current;
    if (!track) return;
    if (track.paused) track.play().catch(() => setPlaying(false));
    else track.pause();
  };

  return (
    <button
      type="button"
      class={`music-button${playing ? ' music-button--playing' : ''}${extra ? ` ${extra}` : ''}`}
      style={{ width: `${size}px`, height: `${size}px`, ...style }}
      aria-label={playing ? '暂停音乐' : '播放音乐'}
      aria-pressed={playing}
      onClick={toggle}
    >
      <svg class="music-button__disc" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="18" fill="rgba(20,14,48,0.85)" stroke="rgba(255,255,255,0.55)" stroke-width="1.2" />
        <circle cx="20" cy="20" r="12.5" fill="none" stroke="rgba(255,255,255,0.14)" stroke-width="1" />
        <path d="M17 13.5v10.2a3 3 0 1 0 2 2.8V17l6-1.6v6.3a3 3 0 1 0 2 2.8V11z" fill="#ffffff" />
      </svg>
      {playing ? null : <span class="music-button__mute" aria-hidden="true" />}
    </button>
  );
}

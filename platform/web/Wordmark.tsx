// The Kalvori wordmark for the home title bar: a small gift-box mark and the name, our own drawing.

export function Wordmark({ height = 26 }: { height?: number }) {
  // Only the height is set, so the width follows from the viewBox: at 26 it is 26 × 132 / 30,
  // about 114 pixels. The gradient's id is looked up across the whole document, so it must stay
  // unique there and change together with the `url(#k-wordmark)` fill.
  return (
    <svg height={height} viewBox="0 0 132 30" role="img" aria-label="Kalvori">
      <defs>
        <linearGradient id="k-wordmark" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#ff8a6c" />
          <stop offset="1" stop-color="#ff4d7d" />
        </linearGradient>
      </defs>
      <rect x="2" y="9" width="22" height="18" rx="3" fill="url(#k-wordmark)" />
      <rect x="0" y="5" width="26" height="6" rx="2" fill="#ff6a6c" />
      <path d="M13 5v22" stroke="#fff" stroke-width="2.4" />
      <path d="M13 5c-3-5-8-4-7-1s5 1 7 1c2 0 6 2 7-1s-4-4-7 1" fill="none" stroke="#ff6a6c" stroke-width="1.8" />
      <text
        x="33"
        y="24"
        font-family="'Trebuchet MS','Avenir Next','Helvetica Neue',Arial,sans-serif"
        font-size="23"
        font-weight="700"
        font-style="italic"
        letter-spacing="0.5"
        fill="#2b2b3a"
      >
        Kalvori
      </text>
    </svg>
  );
}

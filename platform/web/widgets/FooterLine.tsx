// The small line of text under a list: loading, more to come, the end.
import './FooterLine.css';

export function FooterLine({ text, class: extra }: { text: string; class?: string }) {
  if (!text) return <div class="footer-line footer-line--empty" />;
  return (
    <p class={`footer-line ${extra ?? ''}`} role="status">
      <span class="footer-line__rule" />
      <span class="footer-line__text">{text}</span>
      <span class="footer-line__rule" />
    </p>
  );
}

export default FooterLine;

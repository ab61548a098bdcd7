// Operator texts from the service shown as markup, after DOMPurify has taken out scripts, handlers and the like.
// Links may open a new window only with rel="noopener noreferrer"; nothing else keeps a target.
import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import './RichText.css';

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element) || !node.hasAttribute('target')) return;
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
      else node.removeAttribute('target');
    });
  }
  return DOMPurify;
}

export function sanitize(html: string): string {
  return purifier().sanitize(typeof html === 'string' ? html : '', {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

export function RichText({ html, class: className }: { html: string; class?: string }) {
  const clean = useMemo(() => sanitize(html), [html]);
  return <div class={`k-rich-text${className ? ` ${className}` : ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export default RichText;

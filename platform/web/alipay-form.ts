// Alipay's mobile-web payment arrives from the service as an HTML form that posts to Alipay's gateway. The form is
// never put into the page: only its address and its fields are read, the address must be Alipay's over https, and
// a fresh form of our own carries the fields there.

const ALIPAY_HOSTS = /(^|\.)(alipay\.com|alipaydev\.com)$/i;

export interface AlipayForm {
  action: string;
  fields: [string, string][];
}

export function looksLikeForm(order: string): boolean {
  return /^\s*<form[\s>]/i.test(order);
}

/** Reads the payment form; undefined when it is not one or does not post to Alipay over https. */
export function readAlipayForm(html: string, parser: DOMParser = new DOMParser()): AlipayForm | undefined {
  const form = parser.parseFromString(html, 'text/html').querySelector('form');
  if (!form) return undefined;
  let action: URL;
  try {
    action = new URL(form.getAttribute('action') ?? '');
  } catch {
    return undefined;
  }
  if (action.protocol !== 'https:' || !ALIPAY_HOSTS.test(action.hostname)) return undefined;
  const fields: [string, string][] = [];
  for (const input of form.querySelectorAll('input[name]')) {
    fields.push([input.getAttribute('name') ?? '', input.getAttribute('value') ?? '']);
  }
  return { action: action.href, fields };
}

/** Posts the fields to Alipay from a form of our own; the browser then leaves for Alipay's cashier. */
export function submitAlipayForm(form: AlipayForm, doc: Document = document): void {
  const element = doc.createElement('form');
  element.method = 'POST';
  element.action = form.action;
  element.acceptCharset = 'utf-8';
  element.hidden = true;
  for (const [name, value] of form.fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    element.append(input);
  }
  doc.body.append(element);
  element.submit();
}

// Picture addresses are stored root-relative ("/media/goods/1001.svg") so they work from the web app served by
// this service; a configured media base (an image host or CDN) is put in front of them in answers.

import type { ServiceConfig } from '../config.ts';

export function mediaUrl(config: Pick<ServiceConfig, 'mediaBase'>, stored: string): string {
  if (!config.mediaBase || !stored.startsWith('/')) return stored;
  return `${config.mediaBase}${stored}`;
}

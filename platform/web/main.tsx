// Starts the app in a browser: the platform, the session and the service client, then the entry tab (or the page
// the address names) inside the phone column.
import './theme.css';
import { render } from 'preact';
import { AppController } from '../../core/app.ts';
import { config } from '../../core/config.ts';
import { ServiceClient } from '../../core/service.ts';
import { SessionStore } from '../../core/session.ts';
import { WebBuilds } from './builds.ts';
import { WebCanvases } from './canvas.ts';
import { noAnswerReaction, WebFeedback } from './feedback.ts';
import { HistorySync } from './history.ts';
import { launchQuery } from './launch.ts';
import { loadPage, type PageView } from './pages.ts';
import { webPlatform } from './platform.ts';
import { Shell } from './Shell.tsx';
import { WebPageStack } from './stack.ts';

const column = document.getElementById('app')!;
const ui = new WebFeedback();
const builds = new WebBuilds(import.meta.env.BASE_URL);
builds.start();
const platform = webPlatform(config, ui, () => column, builds);
const session = new SessionStore(platform.storage);
const reaction = noAnswerReaction(ui);
const service = new ServiceClient(platform.http, {
  apiUrl: config.api_url,
  timeoutMs: config.requestTimeoutMs,
  // No refresh waits for an answer that will not come: every pull-down indicator stops with the message.
  onNoAnswer: () => {
    reaction();
    stack.noAnswer();
  },
});

const stack = new WebPageStack<PageView>({
  load: loadPage,
  platform,
  session,
  service,
  config,
  // Each page draws on its own canvases, and its cashier sheet closes with it.
  platformFor: (entry) => ({
    ...platform,
    canvas: new WebCanvases(() => entry.element ?? null),
    payment: platform.payment.forPage(entry.closing.signal),
  }),
});

// The launch screen stays until the first page has something to show.
const unsubscribe = stack.subscribe(() => {
  if (stack.top?.status === 'loading') return;
  unsubscribe();
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
});

const app = new AppController({ platform, session, service, config });
// Launch runs before the first page loads: registration copies the captured inviter at load.
app.onLaunch(launchQuery(window.location.href));

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    stack.appHidden();
    app.onHide();
  } else {
    stack.appShown();
    void app.onShow();
  }
});

// The stack holds the first page before the first render, so that render already draws it.
new HistorySync(stack as WebPageStack<unknown>).start();
render(<Shell stack={stack} ui={ui} />, column);
void app.onShow();

// The program's entry: one backend over the host link, then the app.
import { createApp } from 'vue';
import SarethApp from './app/SarethApp.vue';
import { createSarethVuetify } from './app/vuetify';
import { createChannelBackend } from './backend/backend';
import { HostLink, fixedLinkStatus, type LinkStatusSource } from './link/link';
import { rememberSession, takeLinkParams } from './link/link_params';
import { webSocketTransport, type Transport } from './link/transport';
import { stateChannel } from './link/frames';
import { stateMayAsk } from './backend/state_requests';
import './theme/theme.css';
import './app/app.css';

// First, so the locale data is loaded on another thread while the page starts (intl_warm.ts).
try {
  new Worker(new URL('./app/intl_warm.ts', import.meta.url), { type: 'module' });
} catch {
  // No worker here: the first formatter loads the data itself.
}

/** A link that never opens: the app says it has no link. */
const nowhere: Transport = () => ({ send: () => {}, close: () => {} });
const noLink = (why: string) => {
  console.error(`Sareth: ${why}`);
  return { link: new HostLink(nowhere, { token: '' }), status: fixedLinkStatus('noLink') };
};

async function chooseLink(): Promise<{ link: HostLink; status: LinkStatusSource }> {
  const params = takeLinkParams(window.location, window.sessionStorage, window.history);
  if (params === 'refused') return noLink('the address names a link to another place than the host that served this page.');
  if (params) {
    const link = new HostLink(webSocketTransport(params.link), {
      token: params.token,
      onSession: (session) => rememberSession(window.sessionStorage, params.link, session),
      onFatal: (reason) => console.error(`Sareth: ${reason}`),
      latestPerFrame: { channel: stateChannel, mustRead: stateMayAsk },
    });
    return { link, status: link };
  }
  if (__SARETH_DEMO__) {
    const { inPageHost } = await import('../host-sim/inpage/index');
    const sim = inPageHost();
    const link = new HostLink(sim.transport, { token: sim.token });
    return { link, status: link };
  }
  return noLink('no host link. Open this page from the host (its URL carries #link=…&token=…).');
}

const { link, status } = await chooseLink();
const backend = createChannelBackend(link);
createApp(SarethApp, { backend, link: status }).use(createSarethVuetify()).mount('#app');

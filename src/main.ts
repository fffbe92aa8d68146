// The program's entry: one backend over the host link, then the app.
import { createApp } from 'vue';
import SarethApp from './app/SarethApp.vue';
import { createSarethVuetify } from './app/vuetify';
import { createChannelBackend } from './backend/backend';
import { HostLink, fixedLinkStatus, type LinkStatusSource } from './link/link';
import { rememberSession, takeLinkParams } from './link/link_params';
import { webSocketTransport, type Transport } from './link/transport';
import './theme/theme.css';
import './app/app.css';

/** A link that never opens: the app says it has no link. */
const nowhere: Transport = () => ({ send: () => {}, close: () => {} });

async function chooseLink(): Promise<{ link: HostLink; status: LinkStatusSource }> {
  const params = takeLinkParams(window.location, window.sessionStorage, window.history);
  if (params) {
    const link = new HostLink(webSocketTransport(params.link), {
      token: params.token,
      onSession: (session) => rememberSession(window.sessionStorage, params.link, session),
      onFatal: (reason) => console.error(`Sareth: ${reason}`),
    });
    return { link, status: link };
  }
  if (__SARETH_DEMO__) {
    const { inPageHost } = await import('../host-sim/inpage/index');
    const sim = inPageHost();
    const link = new HostLink(sim.transport, { token: sim.token });
    return { link, status: link };
  }
  console.error('Sareth: no host link. Open this page from the host (its URL carries #link=…&token=…).');
  return { link: new HostLink(nowhere, { token: '' }), status: fixedLinkStatus('noLink') };
}

const { link, status } = await chooseLink();
const backend = createChannelBackend(link);
createApp(SarethApp, { backend, link: status }).use(createSarethVuetify()).mount('#app');

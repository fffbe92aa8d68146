// The program's entry: one backend over the host link, then the app.
import { createApp } from 'vue';
import SarethApp from './app/SarethApp.vue';
import { createSarethVuetify } from './app/vuetify';
import { createChannelBackend } from './backend/backend';
import { HostLink } from './link/link';
import { rememberSession, takeLinkParams } from './link/link_params';
import { webSocketTransport, type Transport } from './link/transport';
import './theme/theme.css';
import './app/app.css';

/** A link that never opens: the app stays an empty background. */
const nowhere: Transport = () => ({ send: () => {}, close: () => {} });

async function chooseLink(): Promise<HostLink> {
  const params = takeLinkParams(window.location, window.sessionStorage, window.history);
  if (params) {
    return new HostLink(webSocketTransport(params.link), {
      token: params.token,
      onSession: (session) => rememberSession(window.sessionStorage, params.link, session),
      onFatal: (reason) => console.error(`Sareth: ${reason}`),
    });
  }
  if (__SARETH_DEMO__) {
    const { inPageHost } = await import('../host-sim/inpage/index');
    const sim = inPageHost();
    return new HostLink(sim.transport, { token: sim.token });
  }
  console.error('Sareth: no host link. Open this page from the host (its URL carries #link=…&token=…).');
  return new HostLink(nowhere, { token: '' });
}

const link = await chooseLink();
const backend = createChannelBackend(link);
createApp(SarethApp, { backend }).use(createSarethVuetify()).mount('#app');

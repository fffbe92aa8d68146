/// <reference types="vite/client" />

/** True in dev and demo builds, which may use the in-page simulated host. */
declare const __SARETH_DEMO__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The simulated host's core, shared by the in-page link and the WebSocket server.
export { SimHost, type HostOptions, type RequestRecord, type StateListener } from './host.ts';
export { Session, helloTimeoutMs, type SessionOptions } from './session.ts';
export { scenarios, type Scenario, type ScenarioName } from './scenarios.ts';
export { platformNames, presets, isPlatform, type Platform, type Preset } from './platforms.ts';
export type { SettingKey } from '../../src/backend/settings.ts';
export { testChannel } from './testChannel.ts';
export { HostError } from './values.ts';

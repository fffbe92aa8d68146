// The worship card's turn-on flows. Each step after a wait checks that the card is still shown;
// a refused permission ends the flow and names it in `missing`.
import type { Ref } from 'vue';
import { BackendException } from '../backend/backend';
import { runAction, type ActionContext } from '../app/run_action';
import { homeSet } from '../app/home_set';
import { oneRun } from '../app/one_run';
import { chooseOne } from '../shared_views/choose_one';
import type { HostInput } from '../link/host_value';
import { worshipAsk } from './worship_ask';
import type { PermissionName } from './worship_info';

export type Missing = 'dnd' | 'phone' | 'sms';

export interface WorshipFlows {
  set(key: string, value: HostInput): Promise<void>;
  invoke(name: 'unmuteNow' | 'endSilentNow'): Promise<void>;
  /** The ask with its explanation; undefined when the fresh state could not be had. */
  ask(name: PermissionName): Promise<boolean | undefined>;
  chooseMinutes(
    key: string,
    options: readonly number[],
    current: number,
    label: (n: number) => string,
    title: string,
  ): Promise<void>;
  turnOnSilent(): Promise<void>;
  turnOnMute(): Promise<void>;
  turnOnSms(): Promise<void>;
  askExtras(): Promise<void>;
}

export function worshipFlows(ctx: ActionContext, missing: Ref<Missing | undefined>): WorshipFlows {
  const l = () => ctx.l10n.value;
  const why = (name: PermissionName): string => {
    switch (name) {
      case 'dnd':
        return l().worshipWhyDnd;
      case 'exact':
        return l().worshipWhyExact;
      case 'notifications':
        return l().worshipWhyNotifications;
      case 'phone':
        return l().worshipWhyPhone;
      case 'sms':
        return l().worshipWhySms;
      case 'write':
        return l().worshipWhyWrite;
    }
  };
  const set = (key: string, value: HostInput) => homeSet(ctx, key, value);
  const ask = (name: PermissionName) =>
    worshipAsk(ctx, name, why(name)).catch((e: unknown) => {
      if (e instanceof BackendException) return undefined;
      throw e;
    });

  async function askExtras(): Promise<void> {
    if ((await ask('exact')) === undefined || !ctx.alive()) return;
    await ask('notifications');
  }

  // Each flow a control starts runs once at a time: a second tap meanwhile does nothing.
  return {
    set,
    ask: oneRun(ask),
    invoke: oneRun(async (name) => {
      await runAction(ctx, (b) => b.invoke(`worship.${name}`));
    }),
    chooseMinutes: oneRun(async (key, options, current, label, title) => {
      if (!ctx.dialogs) return;
      const i = await chooseOne(ctx.dialogs, options.map(label), options.indexOf(current), title);
      if (i === undefined || !ctx.alive()) return;
      await set(key, options[i]!);
    }),
    turnOnSilent: oneRun(async () => {
      const granted = await ask('dnd');
      if (granted === undefined || !ctx.alive()) return;
      if (!granted) {
        missing.value = 'dnd';
        return;
      }
      missing.value = undefined;
      await set('prayer_silent', true);
      if (ctx.alive()) await askExtras();
    }),
    turnOnMute: oneRun(async () => {
      await set('prayer_adhan_mute', true);
      if (ctx.alive()) await askExtras();
    }),
    turnOnSms: oneRun(async () => {
      for (const name of ['phone', 'sms'] as const) {
        const granted = await ask(name);
        if (granted === undefined || !ctx.alive()) return;
        if (!granted) {
          missing.value = name;
          return;
        }
      }
      missing.value = undefined;
      await set('prayer_sms_reply', true);
      if (ctx.alive()) await askExtras();
    }),
    askExtras,
  };
}

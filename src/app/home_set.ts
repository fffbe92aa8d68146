// `HomeScreen.set`: the one helper by which every settings control writes a setting, through
// `runAction`, so a protected refusal starts the protected-change flow and other failures show.
// Only a key of the settings table, with a value of its kind, compiles.
import type { SettingArgs } from '../backend/settings';
import { runAction, useActionContext, type ActionContext } from './run_action';

export function homeSet(ctx: ActionContext, ...setting: SettingArgs): Promise<void> {
  return runAction(ctx, (b) => b.setSetting(...setting)).then(() => undefined);
}

/** `homeSet` bound to the view being set up. */
export function useHomeSet(): (...setting: SettingArgs) => Promise<void> {
  const ctx = useActionContext();
  return (...setting) => homeSet(ctx, ...setting);
}

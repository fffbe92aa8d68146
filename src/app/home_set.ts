// `HomeScreen.set`: the one helper by which every settings control writes a setting, through
// `runAction`, so a protected refusal starts the protected-change flow and other failures show.
import type { HostInput } from '../link/host_value';
import { runAction, useActionContext, type ActionContext } from './run_action';

export function homeSet(ctx: ActionContext, key: string, value: HostInput): Promise<void> {
  return runAction(ctx, (b) => b.setSetting(key, value)).then(() => undefined);
}

/** `homeSet` bound to the view being set up. */
export function useHomeSet(): (key: string, value: HostInput) => Promise<void> {
  const ctx = useActionContext();
  return (key, value) => homeSet(ctx, key, value);
}

// The links panel's requests; the work is the host's link desk (../links.ts).
import { textArg } from '../values.ts';
import { isRunning, startEngine } from './engine.ts';
import type { HandlerOf } from './types.ts';

export const linksResolve: HandlerOf<'links.resolve'> = (host, args) =>
  host.links.resolve(textArg('links.resolve', args, 'link'));
// Watching opens the link with the filter on: a stopped filter starts first.
export const linksWatch: HandlerOf<'links.watch'> = (host, args) => {
  host.links.watch(textArg('links.watch', args, 'link'));
  if (!isRunning(host)) startEngine(host);
};
export const linksSave: HandlerOf<'links.save'> = (host, args) => host.links.save(textArg('links.save', args, 'link'));
export const linksCancelSave: HandlerOf<'links.cancelSave'> = (host) => host.links.cancelSave();
export const linksOpenSaved: HandlerOf<'links.openSaved'> = (host) => host.links.openSaved('play');
export const linksShowSaved: HandlerOf<'links.showSaved'> = (host) => host.links.openSaved('show');

// The links panel's requests; the work is the host's link desk (../links.ts).
import { textArg } from '../values.ts';
import type { HandlerOf } from './types.ts';

export const linksResolve: HandlerOf<'links.resolve'> = (host, args) =>
  host.links.resolve(textArg('links.resolve', args, 'link'));
export const linksWatch: HandlerOf<'links.watch'> = (host, args) => host.links.watch(textArg('links.watch', args, 'link'));
export const linksSave: HandlerOf<'links.save'> = (host, args) => host.links.save(textArg('links.save', args, 'link'));
export const linksCancelSave: HandlerOf<'links.cancelSave'> = (host) => host.links.cancelSave();
export const linksOpenSaved: HandlerOf<'links.openSaved'> = (host) => host.links.openSaved('play');
export const linksShowSaved: HandlerOf<'links.showSaved'> = (host) => host.links.openSaved('show');

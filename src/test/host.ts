// Small helpers for tests that build host values.
import { toHost, type HostInput, type HostMap } from '../link/host_value';

/** A host map from plain data (JS numbers: integral → integer, else float). */
export function hostMap(o: { readonly [key: string]: HostInput }): HostMap {
  return toHost(o) as HostMap;
}

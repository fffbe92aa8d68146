// The toolkit's cards and text fields each hold a progress bar for their `loading` state, drawn
// (hidden) even while nothing loads. As it is set up, that bar reads its own box, which lays the
// whole page out there and then: some 20 ms at 4× CPU slowdown at a dialog's opening, and a third
// of each idle slice that draws a card out of sight (on a slower phone those slices passed 50 ms).
// The interface never sets `loading` on them. Here the bar is drawn only while something loads.
import type { Plugin } from 'vite';

const loaderFile = /[\\/]vuetify[\\/]lib[\\/]composables[\\/]loader\.js$/;
const drawnAlways = '}) || _createVNode(VProgressLinear, {';
const drawnWhileActive = '}) || props.active && _createVNode(VProgressLinear, {';

export function idleLoaderPlugin(): Plugin {
  return {
    name: 'sareth-idle-loader',
    enforce: 'pre',
    transform(code, id) {
      if (!loaderFile.test(id.split('?')[0]!)) return null;
      // A toolkit whose loader reads otherwise must be looked at again, not built without this.
      if (!code.includes(drawnAlways)) this.error(`the toolkit's loader has changed: ${id}`);
      return { code: code.replace(drawnAlways, drawnWhileActive), map: null };
    },
  };
}

// A dialog with several fields draws its first one with the dialog and the others once it has
// painted, each in the room kept for it: the dialogs with more than one field, in a table.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountInApp, painted } from '../test/mount';
import PinDialog from '../protection/PinDialog.vue';
import CustomPlaceDialog from '../worship/CustomPlaceDialog.vue';

// The helpers below query the whole document, so a dialog that one row leaves in the body would be
// counted in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

const fieldKeys = () => [...document.querySelectorAll('.v-overlay .v-input[data-key]')].map((e) => e.getAttribute('data-key'));
/**
 * Each room as its class and its inline minimum height. Only hidden divs directly under the card's
 * text count, so anything hidden deeper inside a field is left out.
 */
const rooms = () =>
  [...document.querySelectorAll<HTMLElement>('.v-overlay .v-card-text > div[aria-hidden="true"]')].map((e) => [
    e.className,
    e.style.minBlockSize,
  ]);

describe('a dialog with several fields', () => {
  it.each<[string, Component, Record<string, unknown>, string[], string]>([
    [
      'the PIN dialog',
      PinDialog,
      { title: 'Change the PIN', fields: ['current', 'newPin', 'again'] },
      ['protect_pin_current', 'protect_pin_newPin', 'protect_pin_again'],
      'pin-dialog__field',
    ],
    [
      'the place by its coordinates',
      CustomPlaceDialog,
      { zone: 'Europe/Paris' },
      ['worship_lat', 'worship_lon', 'worship_tz'],
      'custom-place__field',
    ],
  ])(
    '%s: the first field with the dialog, the others after its paint, in rooms of a field',
    async (_, dialog, props, keys, fieldClass) => {
      const { dialogs } = mountInApp(defineComponent({ render: () => h('div') }));
      // Nothing here answers the dialog, so its promise is not awaited.
      void dialogs.open(dialog, props);
      await flushPromises();
      expect(fieldKeys()).toEqual(keys.slice(0, 1));
      // Both rows have three keys, so with the first field drawn two rooms are left; a row with
      // another number of fields would need this list changed.
      expect(rooms()).toEqual([
        [fieldClass, '56px'],
        [fieldClass, '56px'],
      ]);
      await painted();
      await flushPromises();
      expect(fieldKeys()).toEqual(keys);
      // Each field takes the place of its room: a room left beside its field would still be listed
      // here.
      expect(rooms()).toEqual([]);
    },
  );
});

// The toolkit's cards and text fields draw their progress bar only while they load.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { VCard } from 'vuetify/components/VCard';
import { VTextField } from 'vuetify/components/VTextField';
import { mountInApp } from '../test/mount';

// The tests do not unmount what they mount, so the body is emptied after each one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a card or a text field', () => {
  // Each component runs both ways: the rows expecting one bar prove that the selector still finds
  // it, without which a count of zero would mean nothing.
  it.each([
    ['a card', false, 0],
    ['a card', true, 1],
    ['a text field', false, 0],
    ['a text field', true, 1],
  ])('%s loading %s draws %i progress bars', (what, loading, bars) => {
    const part = what === 'a card' ? () => h(VCard, { loading }, () => 'text') : () => h(VTextField, { loading, label: 'Name' });
    const { wrapper } = mountInApp(defineComponent({ render: part }));
    expect(wrapper.findAll('.v-progress-linear')).toHaveLength(bars);
  });
});

import { createApp } from 'vue';
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import 'vuetify/styles';
import Floor from './Floor.vue';

createApp(Floor)
  .use(
    createVuetify({
      theme: { defaultTheme: 'light' },
      icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
      locale: { locale: 'en', rtl: { ar: true, ur: true } },
    }),
  )
  .mount('#app');

// The gallery of shared views, a page of the dev server (`/gallery.html?lang=ar`) for review and
// screenshots in both themes and both directions.
import { createApp } from 'vue';
import Gallery from './Gallery.vue';
import { createSarethVuetify } from '../app/vuetify';
import '../theme/theme.css';
import '../app/app.css';

createApp(Gallery).use(createSarethVuetify()).mount('#app');

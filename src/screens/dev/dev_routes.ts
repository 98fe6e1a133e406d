import type { AppRoute } from '../../routes/app_route';
import { lazyScreen } from '../../routes/lazy_screen';

const KitGallery = lazyScreen(() => import('./kit_gallery').then((m) => m.KitGallery));
const KitPages = lazyScreen(() => import('./kit_pages').then((m) => m.KitPages));

/** Development builds, and the web export built for the browser tests, carry the gallery. */
export const devToolsEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_TUNVO_DEV_TOOLS === '1';

export const devRoutes: readonly AppRoute[] = [
  { name: '/dev/kit', path: 'dev/kit', component: KitGallery },
  { name: '/dev/kit/pages', path: 'dev/kit/pages', component: KitPages },
];

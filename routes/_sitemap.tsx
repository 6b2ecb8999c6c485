import type { ComponentType } from 'react';

import { NotFoundScreen } from '../ui/not-found-screen';

// The router's list of every screen file helps while building the app; users get the plain
// not-found screen. The development check leaves the list out of a production bundle.
const DevelopmentSitemap: ComponentType | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-router/build/views/Sitemap') as typeof import('expo-router/build/views/Sitemap')).Sitemap
  : null;

export default function SitemapScreen() {
  return DevelopmentSitemap ? <DevelopmentSitemap /> : <NotFoundScreen />;
}

// The route table, in matching order. Paths under the tab bar layout are children of "/".
// Every screen's code is a chunk of its own: those of the path opened at start are asked for
// by the router's first navigation, so they arrive while the logo shows; the others load
// when first reached.

import type { RouteLocation, RouteRecordRaw } from 'vue-router'
import { itemPath } from './appLinks'

const MainMenu = () => import('./MainMenu.vue')
const PageIndex = () => import('@/screens/browse/PageIndex.vue')

/** The not-found screen at the path that was asked for. */
const notFound = (to: RouteLocation) => ({
  name: 'notFound',
  params: { pathMatch: to.path.slice(1).split('/') },
  query: to.query,
  hash: to.hash,
})

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: MainMenu,
    children: [
      { path: '/', name: 'main', component: PageIndex },
      { path: '/category/:id', name: 'main ', component: PageIndex },
      // The router needs unique names; the search route's differs by a leading space, which the
      // feed test trims away like the category route's trailing one.
      { path: '/search/:id+', name: ' main', component: PageIndex },
      { path: '/favorits', component: () => import('@/screens/content/Favorits.vue') },
      { path: '/messenger', component: () => import('@/screens/content/Messanger.vue') },
      { path: '/profile', component: () => import('@/screens/account/Profile.vue') },
      { path: '/profile/:id', component: () => import('@/screens/account/Profile.vue') },
      { path: '/signIn', component: () => import('@/screens/account/PhoneSignIn.vue') },
      { path: '/signInEmail', component: () => import('@/screens/account/EmailSignIn.vue') },
      { path: '/news', component: () => import('@/screens/content/News.vue') },
      { path: '/news/:id', component: () => import('@/screens/content/NewsPage.vue') },
    ],
  },
  { path: '/newad/:id', component: () => import('@/screens/posting/NewAd.vue') },
  { path: '/ad/:id', name: 'adsPage', component: () => import('@/screens/browse/AdPage.vue') },
  {
    path: '/platnieuslugi/:id',
    component: () => import('@/screens/posting/PlatnieUslugi.vue'),
  },
  { path: '/editProfile', component: () => import('@/screens/account/EditProfile.vue') },
  { path: '/changePassword', component: () => import('@/screens/account/ChangePassword.vue') },
  // The public site's ad links, so that the installed web app opens the links it is given.
  { path: '/item/:item', redirect: (to) => itemPath(String(to.params.item)) ?? notFound(to) },
  {
    path: '/:pathMatch(.*)*',
    name: 'notFound',
    component: () => import('@/screens/content/Error404.vue'),
  },
]

import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'

const routes: RouteRecordRaw[] = [
  { path: '/eula', component: () => import('./EULA.vue') },
  { path: '/privacy-policy', component: () => import('./PrivacyPolicy.vue') },
  // The start address and unknown addresses show the licence agreement;
  // redirecting keeps a single route record for it, so the address always names the page shown.
  { path: '/', redirect: '/eula' },
  { path: '/:pathMatch(.*)*', redirect: '/eula' },
]

// Hash history: routing must not depend on the path or the server under
// which the page document itself is opened.
export function createDocumentRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes,
  })
}

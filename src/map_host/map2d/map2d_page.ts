export { default } from './Map2d.vue'

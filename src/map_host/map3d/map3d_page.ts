export { default } from './Map3d.vue'

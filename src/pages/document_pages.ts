export { default, install } from './index'

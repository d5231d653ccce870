import type { Trip } from './trip'
import eastRingData from './trips/east_ring.json'
import westRingData from './trips/west_ring.json'

/** Tiananmen → East Chang'an Avenue → East Second Ring Road → Dongsi, with a 36 s gap. */
export const eastRing: Trip = eastRingData
/** West Second Ring Road, Fuxingmen → Chegongzhuang, with a 25 s gap. */
export const westRing: Trip = westRingData

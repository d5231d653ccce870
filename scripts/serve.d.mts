import type { Server } from 'node:http'
export function serve(mounts: Array<[prefix: string, folder: string]>, port?: number, host?: string): Promise<Server>

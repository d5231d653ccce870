import type { CommandMessage } from '../track_module'

export const config = { version: '1.0.0' }

export function init(): void {}

export function handleCommand(_message: CommandMessage): void {}

export function setFollow(_follow: boolean): void {}

export function cleanup(): void {}

export { MemoryApp, type MemoryAppOptions, type MemoryEntry, MemoryWindow, memoryApp, type Navigation } from './app.ts';
export * from './builders.ts';
export { MemoryRandom, VirtualClock } from './clock.ts';
export * from './devices.ts';
export { MemoryFeedback, settle } from './feedback.ts';
export { MemoryService, type RecordedCall } from './service.ts';
export { MemoryStorage } from './storage.ts';

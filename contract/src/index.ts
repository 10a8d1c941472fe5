export * from './envelope.ts';
export * from './region.ts';

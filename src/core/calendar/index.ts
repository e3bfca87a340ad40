export * from './clock';
export * from './digits';
export * from './durations';
export * from './format';
export { currentInstant, parseIsoInstant, toInstant, type InstantInput } from './instant';
export * from './jalali';
export * from './zone';
export * from './today';
export * from './dateOnly';

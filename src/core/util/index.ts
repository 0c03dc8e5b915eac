export * from './datePatterns';
export * from './validation';
export { time } from './timeLabel';

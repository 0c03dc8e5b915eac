export * from './datePatterns';
export * from './validation';
export { decode_str_new_ver, encode_str_new_ver } from './chatCodec';
export { time } from './timeLabel';

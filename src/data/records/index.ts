export { JsonDecodeError } from '@/data/records/decode_error';
export type { RawJsonObject } from '@/data/records/value_kinds';
export * from '@/data/records/positions';
export * from '@/data/records/provincial';
export * from '@/data/records/further_study';
export * from '@/data/records/poems';

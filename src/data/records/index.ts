export { JsonDecodeError, type RawJsonObject } from '@/data/records/codec';
export * from '@/data/records/positions';
export * from '@/data/records/provincial';
export * from '@/data/records/further_study';
export * from '@/data/records/poems';

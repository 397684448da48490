/** Classical poems of the content library. */
import { defineRecord } from '@/data/records/define_record';
import { integer, list, pageFields, text } from '@/data/records/field_table';

/** The fields that name a poem, shared by its summary and its full record. */
const poemFields = {
  tradHash: text('trad_hash'),
  collection: text('collection'),
  dynasty: text('dynasty'),
  author: text('author'),
  title: text('title'),
  rhythmic: text('rhythmic'),
  genre: text('genre'),
};

/** One poem in a search result. */
export class PoemSummary extends defineRecord('PoemSummary', {
  ...poemFields,
  preview: text('preview'),
}) {}

/** One page of poem summaries with the total number of matches. */
export class PoemPage extends defineRecord('PoemPage', pageFields(PoemSummary)) {}

/** One line of a poem, in traditional and simplified characters. */
export class PoemLine extends defineRecord('PoemLine', {
  lineNo: integer('line_no'),
  text: text('text'),
  textSimp: text('text_simp'),
}) {}

/** A full poem with its content in both scripts and its lines. */
export class PoemDetail extends defineRecord('PoemDetail', {
  ...poemFields,
  lineCount: integer('line_count'),
  charCount: integer('char_count'),
  content: text('content'),
  contentSimp: text('content_simp'),
  lines: list('lines', PoemLine),
}) {}

import { readJson } from '../utils/json_text';
import { ParseError, type RecordCodec } from './codec';

/** Reads a literal JSON text with a record: the record, or the path where reading failed. */
export function read<T>(codec: RecordCodec<T>, text: string): T | { failsAt: string } {
  try {
    return codec.fromJson(readJson(text));
  } catch (error) {
    if (error instanceof ParseError) return { failsAt: error.path };
    throw error;
  }
}

/** The path at which a read fails with a ParseError (throws when it does not fail that way). */
export function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof ParseError) return error.path;
    throw error;
  }
  throw new Error('expected the read to fail');
}

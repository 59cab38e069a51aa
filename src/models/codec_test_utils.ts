import { ParseError, type RecordCodec } from './codec';

/** Reads a literal JSON text with a record: the record, or the path where reading failed. */
export function read<T>(codec: RecordCodec<T>, text: string): T | { failsAt: string } {
  try {
    return codec.fromJson(JSON.parse(text));
  } catch (error) {
    if (error instanceof ParseError) return { failsAt: error.path };
    throw error;
  }
}

import type { DocumentMap } from '@presensi/shared/model/document_map';
import { mapStream, type Stream } from '../framework/stream';

/** A query snapshot as the data layer hands it over: the documents' contents in order. */
export interface QuerySnapshotLike {
  docs: readonly { data(): DocumentMap }[];
}

/**
 * Turns each query snapshot into the complete list of records. A document that does not
 * convert turns that snapshot into an error; the stream stays open for the next one.
 */
export function transformer<T>(
  factory: (json: DocumentMap) => T,
): (source: Stream<QuerySnapshotLike>) => Stream<T[]> {
  return (source) => mapStream(source, (snapshot) => snapshot.docs.map((d) => factory(d.data())));
}

/**
 * Types a REST client for the Firebase emulators and the tagged values it exchanges. Callers build
 * fields with `rest`, hand them to a client from emulatorRest, and read the same tagged form back,
 * undecoded. Document requests carry administrator rights, except createDocumentAs, which sends a
 * user's token. An error status rejects the promise, save a 404 in getDocument.
 */
export type RestValue =
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { nullValue: null }
  | { timestampValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { mapValue: { fields: Record<string, RestValue> } }
  | { arrayValue: { values?: RestValue[] } };

export type RestFields = Record<string, RestValue>;

export interface RestDocument {
  /** Full resource name: projects/…/documents/<collection>/<id>. */
  name: string;
  fields: RestFields;
  /** The server's first and last write of it (RFC 3339). */
  createTime?: string;
  updateTime?: string;
}

export interface ProfileFields {
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
  active?: boolean;
}

export interface EmulatorRest {
  readonly projectId: string;
  reset(): Promise<void>;
  createAccount(email: string, password: string): Promise<string>;
  signUp(email: string, password: string): Promise<{ idToken: string; uid: string }>;
  signIn(email: string, password: string): Promise<{ idToken: string; uid: string }>;
  updateAccount(uid: string, changes: Record<string, unknown>): Promise<void>;
  deleteAccount(uid: string): Promise<void>;
  putDocument(path: string, fields: RestFields): Promise<void>;
  /**
   * A single commit: either the whole list is written or none of it.
   */
  putDocuments(list: { path: string; fields: RestFields }[]): Promise<void>;
  createDocumentAs(
    idToken: string,
    collectionId: string,
    id: string,
    fields: RestFields,
  ): Promise<number>;
  countDocuments(collectionId: string): Promise<number>;
  deleteDocument(path: string): Promise<void>;
  /**
   * A document without fields gives {}, so null means only that it is absent.
   */
  getDocument(path: string): Promise<RestFields | null>;
  /**
   * Polls getDocument every 200 ms and rejects once the deadline has passed, 45 seconds by
   * default.
   */
  waitForDocument(path: string, timeoutMs?: number): Promise<RestFields>;
  listDocuments(collectionId: string): Promise<RestDocument[]>;
  putProfile(uid: string, profile: ProfileFields): Promise<void>;
}

export function profileFields(profile: ProfileFields): RestFields;

export const PROJECT_ID: string;
export const API_KEY: string;
export function emulatorFetch(url: string, init?: RequestInit): Promise<Response>;
/**
 * Creating a client without hosts does not throw; the first request does if the environment
 * variable is unset.
 */
export function emulatorRest(options?: {
  auth?: string;
  firestore?: string;
  projectId?: string;
}): EmulatorRest;

export const rest: {
  string(v: string): RestValue;
  bool(v: boolean): RestValue;
  /**
   * Sent as text: int(7) gives { integerValue: '7' }, and a fraction is not rounded.
   */
  int(v: number): RestValue;
  double(v: number): RestValue;
  null(): RestValue;
  timestamp(d: Date | string): RestValue;
  geo(latitude: number, longitude: number): RestValue;
  map(fields: Record<string, RestValue>): RestValue;
};

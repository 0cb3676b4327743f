// The audit's parameters, and the kit through which the functions' own firebase-admin runs it.
import { GeoPoint, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';

import { GEOCODING_URL } from './geocoding';
import type { AuditKit } from './record_audit';

export const DEFAULT_ZONA = defineString('DEFAULT_ZONA', {
  default: 'Asia/Jakarta',
  description: 'Time zone (IANA name) of the offices whose profile names none',
});
export const GEOCODING_BASE_URL = defineString('GEOCODING_BASE_URL', {
  default: '',
  description: 'Endpoint of the Google Geocoding web service (JSON); empty: the service itself',
});
/** The value "none" switches the server's city check of WFH records off. */
export const GEOCODING_API_KEY = defineSecret('GEOCODING_API_KEY');

/** Parameters are read at run time only. */
export function functionsAuditKit(): AuditKit {
  return {
    db: getFirestore(),
    Timestamp,
    GeoPoint,
    defaultZona: DEFAULT_ZONA.value(),
    geocoding: {
      apiKey: GEOCODING_API_KEY.value(),
      baseUrl: GEOCODING_BASE_URL.value() || GEOCODING_URL,
    },
  };
}

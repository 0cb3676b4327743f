// The point of a Google Maps link as HR copies it from the browser or the phone's share
// button. Pure: no request is made, so a short link (maps.app.goo.gl/…) that needs to be
// followed gives nothing.

export interface LinkPoint {
  latitude: number;
  longitude: number;
}

const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`;
const PAIR = String.raw`(${NUMBER})\s*,\s*(${NUMBER})`;

// The most precise first: a place's own pin (!3d…!4d…) before the query, and the query before
// the view's centre (@…), which is only where the map was looking.
const FORMS: RegExp[] = [
  new RegExp(String.raw`!3d(${NUMBER})!4d(${NUMBER})`),
  new RegExp(String.raw`[?&](?:q|query|destination|daddr)=(?:loc:)?${PAIR}`),
  new RegExp(String.raw`[?&](?:ll|sll|center)=${PAIR}`),
  new RegExp(String.raw`@${PAIR}`),
  // The coordinates alone, as Maps copies them ("-6.914744, 107.609810").
  new RegExp(String.raw`^${PAIR}$`),
];

function inRange(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The point a link names, or null when it names none that is on the globe. */
export function pointFromMapsLink(link: string): LinkPoint | null {
  let text = link.trim();
  try {
    // "%2C" for the comma, "+" for blanks: the forms above are written with plain ones.
    text = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" leaves the text as it was.
  }
  for (const form of FORMS) {
    const m = form.exec(text);
    if (!m) continue;
    const latitude = Number(m[1]);
    const longitude = Number(m[2]);
    if (inRange(latitude, longitude)) return { latitude, longitude };
  }
  return null;
}

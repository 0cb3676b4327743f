/*
 * Runs pointFromMapsLink over links in the shapes it knows and over texts that name no usable
 * point. Each row gives a title, the link and the expected point, or null.
 */
import { pointFromMapsLink } from './maps_link';

describe('the point of a Google Maps link', () => {
  test.each<[string, string, { latitude: number; longitude: number } | null]>([
    [
      'a place: its pin, not the view',
      'https://www.google.com/maps/place/Gedung+Sate/@-6.9024812,107.6165238,17z/data=!3m1!4b1!4m6!3m5!1s0x2e68e64c5e8866e5:0x37be7ac9d575f7ed!8m2!3d-6.9024812!4d107.6187125',
      { latitude: -6.9024812, longitude: 107.6187125 },
    ],
    [
      'the view only',
      'https://www.google.com/maps/@-6.9147,107.6098,15z',
      { latitude: -6.9147, longitude: 107.6098 },
    ],
    ['q=', 'https://maps.google.com/?q=-8.6500,115.2167', { latitude: -8.65, longitude: 115.2167 }],
    [
      'q= with an encoded comma and a blank',
      'https://maps.google.com/maps?hl=id&q=-0.5022%2C%20117.1536',
      { latitude: -0.5022, longitude: 117.1536 },
    ],
    [
      'api=1&query=',
      'https://www.google.com/maps/search/?api=1&query=3.5952,98.6722',
      { latitude: 3.5952, longitude: 98.6722 },
    ],
    [
      'll=',
      'https://maps.google.com/maps?ll=-2.5337,140.7181&z=16',
      { latitude: -2.5337, longitude: 140.7181 },
    ],
    [
      'q= before ll=, whatever their order',
      'https://maps.google.com/maps?ll=1,2&q=-6.2,106.8',
      { latitude: -6.2, longitude: 106.8 },
    ],
    [
      'the coordinates as Maps copies them',
      ' -6.914744, 107.609810 ',
      { latitude: -6.914744, longitude: 107.60981 },
    ],
    ['a whole number', 'https://www.google.com/maps/@0,110,12z', { latitude: 0, longitude: 110 }],
    ['a short link names no point', 'https://maps.app.goo.gl/AbCdEf123', null],
    ['a place name only', 'https://www.google.com/maps/place/Bandung', null],
    ['off the globe', 'https://www.google.com/maps/@95.1,107.6,15z', null],
    ['a longitude off the globe', 'https://maps.google.com/?q=-6.2,186.8', null],
    [
      'a stray percent sign',
      'https://www.google.com/maps/@-6.2,106.8,15z?x=%',
      { latitude: -6.2, longitude: 106.8 },
    ],
    ['empty', '', null],
  ])('%s', (_, link, point) => {
    expect(pointFromMapsLink(link)).toEqual(point);
  });
});

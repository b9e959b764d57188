/*
 * Checks the map link built for a classroom: a search for the room without a position, directions
 * from the position with one, and no link at all when a coordinate is text, missing or not finite.
 */
import { Classroom } from '@models/classrooms';
import { directionsUrl } from './classroom.page';

const HOST = 'https://maps.test/';

describe('directionsUrl', () => {
  const room = Classroom.fromJson({ lat: 44.49392, lng: 11.34342 });

  it.each([
    [
      'without a position: a search for the room',
      undefined,
      'https://maps.test/maps/search/?api=1&query=44.49392,11.34342',
    ],
    [
      'with a position: directions from it',
      { latitude: 44.5, longitude: -0.0000001, accuracy: 5 },
      'https://maps.test/maps/dir/?api=1&origin=44.5,-0.0000001&destination=44.49392,11.34342',
    ],
  ])('%s', (_, from, url) => {
    // Plain number-to-string conversion would write -0.0000001 as -1e-7, so the second row also
    // pins ordinary decimal notation in the link.
    expect(directionsUrl(HOST, room, from)).toBe(url);
  });

  it.each([
    ['text coordinates', { lat: '44.49&x=1', lng: 11 }],
    ['missing coordinates', {}],
    ['non-finite coordinates', { lat: Infinity, lng: 1 }],
  ])('builds no link from %s', (_, json) => {
    expect(directionsUrl(HOST, Classroom.fromJson(json), undefined)).toBeUndefined();
  });
});

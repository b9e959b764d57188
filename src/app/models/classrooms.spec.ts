/*
 * Pins down how classroom, equipment and event records read what the backend sends. Each case
 * builds a record with fromJson or listFromJson and compares a getter's result with the expected
 * value. The first part covers the usual shapes, times and equipment labels; the last part sends
 * members of other types, where a getter must convert the value or give its default, and parsing
 * must not throw.
 */
import { Classroom, ClassroomEquipment, ClassroomEvent } from './classrooms';

describe('classroom records', () => {
  it('reads a list given as an object of records like the same list as an array', () => {
    const a = { name: 'A1', site: 'Polo Nord', occupied: false };
    const b = { name: 'B2', site: 'Polo Sud', occupied: true, distance: 120 };
    const fromArray = Classroom.listFromJson([a, b]);
    // The keys 'first' and 'second' carry no meaning: the values alone, in their order, have to
    // give the same records as the array.
    const fromObject = Classroom.listFromJson({ first: a, second: b });
    expect(fromObject).toEqual(fromArray);
    // isEmpty is the opposite of the `occupied` member, and the room sent without a distance
    // reports 0.
    expect(fromArray.map((c) => [c.getName(), c.getSite(), c.isEmpty(), c.getDistance()])).toEqual([
      ['A1', 'Polo Nord', true, 0],
      ['B2', 'Polo Sud', false, 120],
    ]);
  });

  it.each([
    ['absent', {}, 0],
    ['null', { distance: null }, 0],
    ['a number', { distance: 42.5 }, 42.5],
  ])('reports the distance when it is %s', (_, json, distance) => {
    expect(Classroom.fromJson(json).getDistance()).toBe(distance);
  });

  it('reads event times as whole seconds, dropping a fraction, and truncates them to the minute', () => {
    // One time is sent as a decimal text and the other as a number, so both forms are covered by
    // one event.
    const event = ClassroomEvent.fromJson({ dstart: '1612345678.5', dend: 1612349999 });
    // Seconds become milliseconds, and the half second is gone: keeping it would end in 500
    // instead of 000.
    expect(event.getDStart()?.getTime()).toBe(1612345678_000);
    // The full time is 09:47:58 UTC, so this proves that the seconds are cut off and not rounded
    // up to 09:48.
    expect(event.getUTCDStart()?.toISOString()).toBe('2021-02-03T09:47:00.000Z');
    expect(event.getDEnd()?.getTime()).toBe(1612349999_000);
    expect(event.getUTCDEnd()?.toISOString()).toBe('2021-02-03T10:59:00.000Z');
    expect(ClassroomEvent.fromJson({ name: 'x' }).getDStart()).toBeUndefined();
  });

  describe('equipment predicates', () => {
    // Listing the method names as a type lets the table call them by key while the compiler still
    // checks each name.
    type Predicate =
      | 'hasWiFi'
      | 'hasProjectorScreen'
      | 'hasProjector'
      | 'hasAudio'
      | 'hasPC'
      | 'hasBlackboard'
      | 'hasLightboard'
      | 'hasTV';
    const labels: Array<[Predicate, string]> = [
      ['hasWiFi', 'Rete WiFi'],
      ['hasProjectorScreen', 'Telo per Proiezioni'],
      ['hasProjector', 'Proiettore'],
      ['hasAudio', 'Dotazione audio'],
      ['hasPC', 'Postazione PC'],
      ['hasBlackboard', 'Lavagna'],
      ['hasLightboard', 'Lavagna luminosa'],
      ['hasTV', 'Televisore'],
    ];

    it.each(labels)('%s looks up "%s" alone', (predicate, label) => {
      // With a single label present, one predicate has to be true and the other seven false. This
      // would catch a lookup by partial text, as 'Lavagna' is contained in 'Lavagna luminosa'.
      const only = ClassroomEquipment.fromJson({ items: { [label]: 'SI' } });
      for (const [other] of labels) expect(only[other]()).toBe(other === predicate);
    });

    // The value 'NO' switches off Wi-Fi only. For the projector the entry itself counts, so even
    // 'NO' or an empty text means present, while null means absent.
    it.each([
      ['"NO" Wi-Fi', { 'Rete WiFi': 'NO' }, 'hasWiFi', false],
      ['"YES" Wi-Fi', { 'Rete WiFi': 'YES' }, 'hasWiFi', true],
      ['a "NO" projector (only Wi-Fi reads the value)', { Proiettore: 'NO' }, 'hasProjector', true],
      ['an empty-text projector', { Proiettore: '' }, 'hasProjector', true],
      ['a null projector', { Proiettore: null }, 'hasProjector', false],
    ] as Array<[string, Record<string, unknown>, Predicate, boolean]>)(
      'counts %s',
      (_, items, predicate, present) => {
        expect(ClassroomEquipment.fromJson({ items })[predicate]()).toBe(present);
      },
    );

    it('finds nothing without items', () => {
      // The record has another member but no items, so the predicates must cope with that while
      // the seats are still read.
      const bare = ClassroomEquipment.fromJson({ seats: 80 });
      expect(labels.some(([p]) => bare[p]())).toBe(false);
      expect(bare.getSeats()).toBe(80);
    });
  });

  // A backend may type a member otherwise than declared: each getter still gives its declared type.
  describe('members of another kind', () => {
    // Each row holds a description, the JSON, the getter to call and the result. Ids, names and
    // distances are converted between number and text, whereas a coordinate, flag or site of the
    // wrong type becomes undefined.
    it.each([
      [
        'a number for the internal room id (a path segment)',
        { roominternalid: 42 },
        (c: Classroom) => c.getRoomInternalId(),
        '42',
      ],
      ['a number for the short name', { name: 101 }, (c: Classroom) => c.getName(), '101'],
      [
        'a decimal text for the distance',
        { distance: '120' },
        (c: Classroom) => c.getDistance(),
        120,
      ],
      [
        'a text for a coordinate (no link from it)',
        { lat: '44.49', lng: 11.3 },
        (c: Classroom) => c.getLatitude(),
        undefined,
      ],
      [
        'a text for a flag',
        { willbeoccupied: 'yes' },
        (c: Classroom) => c.willBeOccupied(),
        undefined,
      ],
      [
        'an object for the site',
        { site: { name: 'Polo' } },
        (c: Classroom) => c.getSite(),
        undefined,
      ],
    ] as Array<[string, object, (c: Classroom) => unknown, unknown]>)(
      'classroom: %s',
      (_, json, read, expected) => {
        // toBe compares without conversion, so the text '42' and the number 42 would not pass for
        // each other.
        expect(read(Classroom.fromJson(json))).toBe(expected);
      },
    );

    // An event id may come as a number and turns into text, but a numeric title does not: it is
    // undefined, unlike the classroom's short name above. Times that are unreadable, empty or a
    // flag give no date.
    it.each([
      ['a number for the event id', { id: 7 }, (e: ClassroomEvent) => e.getID(), '7'],
      ['a number for the title', { name: 12 }, (e: ClassroomEvent) => e.getName(), undefined],
      ['an unreadable start', { dstart: 'soon' }, (e: ClassroomEvent) => e.getDStart(), undefined],
      ['an empty end', { dend: '' }, (e: ClassroomEvent) => e.getUTCDEnd(), undefined],
      ['a flag for the start', { dstart: true }, (e: ClassroomEvent) => e.getDStart(), undefined],
    ] as Array<[string, object, (e: ClassroomEvent) => unknown, unknown]>)(
      'event: %s',
      (_, json, read, expected) => {
        expect(read(ClassroomEvent.fromJson(json))).toBe(expected);
      },
    );

    it('reads equipment counts sent as decimal text, and items that are not an object as none', () => {
      // '80' is read as 80 and 'two' as undefined. The items array does contain the Wi-Fi label,
      // but as an element and not as a key, so it must not count.
      const eq = ClassroomEquipment.fromJson({
        seats: '80',
        seats_prof: 'two',
        surfacearea: 110.5,
        items: ['Rete WiFi'],
      });
      expect([eq.getSeats(), eq.getSeatsProf(), eq.getSurfaceArea(), eq.hasWiFi()]).toEqual([
        80,
        undefined,
        110.5,
        false,
      ]);
    });

    it('builds from nothing, or from something that is not an object, without throwing', () => {
      // The last input wraps a valid record in an array; fromJson must not unwrap it, so its name
      // stays undefined too.
      for (const json of [undefined, null, 42, 'Aula 1', [{ name: 'Aula 1' }]]) {
        const room = Classroom.fromJson(json);
        // A room with no `occupied` member counts as empty, and its distance falls back to 0.
        expect([room.getName(), room.getDistance(), room.isEmpty()]).toEqual([undefined, 0, true]);
        expect(ClassroomEvent.fromJson(json).getDStart()).toBeUndefined();
        expect(ClassroomEquipment.fromJson(json).hasPC()).toBe(false);
      }
      // Inputs that hold no records give an empty list, so callers can loop over the result
      // without a check.
      expect(Classroom.listFromJson(undefined)).toEqual([]);
      expect(ClassroomEvent.listFromJson('none')).toEqual([]);
    });
  });
});

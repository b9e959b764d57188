/** People counting of the Lumenhall project: which rooms are monitored and how many are in them. */
export interface RoomdeskState {
  /** By room internal identifier; a room absent here is not monitored. */
  rooms: Map<string, { isMonitored: boolean; peopleDetected: number }>;
}

export function seedRoomdesk(): RoomdeskState {
  return {
    rooms: new Map([
      ['VSP-A-001', { isMonitored: true, peopleDetected: 37 }],
      ['VSP-A-002', { isMonitored: false, peopleDetected: 12 }],
      ['VSP-A-003', { isMonitored: true, peopleDetected: 0 }],
      ['VSP-L-004', { isMonitored: true, peopleDetected: 18 }],
    ]),
  };
}

/**
 * Who is in which lot's room. In-process for one backend; with several instances the same interface is
 * kept in the shared store (Redis), since a room's people are spread over the instances holding them.
 */
export interface RoomPresence {
  /** Seats a connection in a lot's room, out of any other; answers the lot it left, if another. */
  enter(connectionId: string, lotId: number, userId: number | null): Promise<number | undefined>;
  /** Takes a connection out of its room; answers the lot it was in. */
  leave(connectionId: string): Promise<number | undefined>;
  /** The signed-in users in a lot's room, each once, in the order they came. */
  usersIn(lotId: number): Promise<number[]>;
  /**
   * Renews this instance's connections in their rooms (at every heartbeat) and answers the rooms of
   * its connections that lost people whose instance stopped renewing them.
   */
  refresh(): Promise<number[]>;
  /** Whether other instances see these rooms too, so that an instance going away must leave them. */
  readonly shared: boolean;
}

export function createLocalPresence(): RoomPresence {
  const lotOf = new Map<string, number>();
  /** Per lot: connection -> user, in the order of arrival. Guests are never listed, so not kept here. */
  const rooms = new Map<number, Map<string, number>>();

  function vacate(connectionId: string): number | undefined {
    const lotId = lotOf.get(connectionId);
    if (lotId === undefined) return undefined;
    lotOf.delete(connectionId);
    const room = rooms.get(lotId);
    room?.delete(connectionId);
    if (room?.size === 0) rooms.delete(lotId);
    return lotId;
  }

  return {
    shared: false,
    async enter(connectionId, lotId, userId) {
      const left = vacate(connectionId);
      lotOf.set(connectionId, lotId);
      if (userId === null) return left === lotId ? undefined : left;
      let room = rooms.get(lotId);
      if (!room) rooms.set(lotId, (room = new Map()));
      room.set(connectionId, userId);
      return left === lotId ? undefined : left;
    },
    async leave(connectionId) {
      return vacate(connectionId);
    },
    async usersIn(lotId) {
      return [...new Set(rooms.get(lotId)?.values())];
    },
    async refresh() {
      return [];
    },
  };
}

/** Placeholder until the transport lands. */
export class DravoBleLogger {}

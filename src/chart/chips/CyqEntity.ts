/** The item type of the chip bars area: the area draws whole distributions, not items. */
export type CyqEntity = Record<string, never>;

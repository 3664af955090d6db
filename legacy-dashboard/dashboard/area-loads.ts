/**
 * Keeps each content area to one load at a time: a load that starts while an earlier load of the
 * same area is still running supersedes it, so the area never shows the lists of both.
 */
const generations = new Map<string, number>();

/** Starts a load of an area; the returned check says whether this load is still the latest. */
export function beginLoad(area: string): () => boolean {
  const generation = (generations.get(area) ?? 0) + 1;
  generations.set(area, generation);
  return () => generations.get(area) === generation;
}
